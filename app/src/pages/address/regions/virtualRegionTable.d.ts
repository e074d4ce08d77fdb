// The module that regionTablePlugin() generates at build time.
declare module 'virtual:region-table' {
  const table: import('@/pages/address/regions/types').RegionTable
  export default table
}
