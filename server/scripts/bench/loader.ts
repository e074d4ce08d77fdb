/**
 * Load from its own process, so that the server under test never shares an event loop with its
 * client: `tsx loader.ts '{"url":…,"paths":[…],"connections":8,"seconds":5}'` runs autocannon over
 * the paths in turn and prints one JSON line: answers, seconds, failures and every response time.
 */
import autocannon from 'autocannon'

export interface LoadPlan {
  url: string
  paths: string[]
  connections: number
  seconds: number
}

export interface LoadResult {
  answers: number
  seconds: number
  failures: number
  /** Response time of every answer, ms. */
  times: number[]
  /** CPU time this load generator used, ms (user and system). */
  cpuMs: number
}

async function run(plan: LoadPlan): Promise<LoadResult> {
  let i = 0
  const times: number[] = []
  let failures = 0
  const started = performance.now()
  const cpu = process.cpuUsage()
  const instance = autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: plan.seconds,
    requests: [{ setupRequest: (r) => ({ ...r, path: plan.paths[i++ % plan.paths.length] }) }],
  })
  instance.on('response', (_client, status, _bytes, ms) => {
    if (status === 200) times.push(ms)
    else failures++
  })
  const result = await instance
  const used = process.cpuUsage(cpu)
  return {
    answers: times.length,
    seconds: (performance.now() - started) / 1000,
    failures: failures + result.errors + result.timeouts,
    times,
    cpuMs: (used.user + used.system) / 1000,
  }
}

const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan
run(plan).then(
  (r) => process.stdout.write(JSON.stringify(r) + '\n'),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
