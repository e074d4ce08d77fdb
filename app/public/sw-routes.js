// Routes the browser takes without waiting for this worker to start. A launch asks the network
// for the document while the worker starts, and the worker's precache answers only when the
// network does not. Hashed files come straight from the precache, which holds them under their
// plain address; a file it lacks (one of a later version, named by a document the network gave)
// comes from the network.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  event.waitUntil(
    event
      .addRoutes([
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: 'cache' },
      ])
      .catch(() => undefined),
  )
})
