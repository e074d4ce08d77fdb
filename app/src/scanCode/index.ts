// The barcode scanner as the scan screens use it: barcodes only; a cancelled scan does nothing.
import { scanCode as platformScan, type ScanResult } from '@/platform'
import { log } from '@/platform/log'

/** Opens the scanner and hands a read (`result`, `scanType`) to `callback`. */
export function scanCode(callback: (result: ScanResult) => void): Promise<void> {
  return platformScan({ onlyBarcodes: true }).then(
    (read) => {
      if (!read || typeof read.result !== 'string') return
      log('条码类型：', read.scanType)
      log('条码内容：', read.result)
      callback(read)
    },
    () => undefined,
  )
}
