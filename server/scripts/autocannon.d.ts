// The part of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  export interface RequestOptions {
    method?: string
    path?: string
    headers?: Record<string, string>
  }
  export interface Request extends RequestOptions {
    setupRequest?: (req: RequestOptions) => RequestOptions
  }
  export interface Options {
    url: string
    connections?: number
    duration?: number
    pipelining?: number
    requests?: Request[]
  }
  export interface Histogram {
    average: number
    mean: number
    p50: number
    p90: number
    p99: number
    max: number
  }
  export interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }
  /** A run: resolves with the result; emits each answer with its response time in ms. */
  export interface Instance extends PromiseLike<Result> {
    on(event: 'response', fn: (client: unknown, statusCode: number, resBytes: number, responseTime: number) => void): Instance
  }
  export default function autocannon(options: Options): Instance
}
