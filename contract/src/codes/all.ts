// Every named code in one namespace: the app's code table.
export * from './wire.js'
export * from './lending.js'
export * from './spare.js'
