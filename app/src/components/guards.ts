// The record guard lives with the app services; this name stays for the components that import it here.
export { isRecord as isPlainRecord } from '@/tools/guards'
