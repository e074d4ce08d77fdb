// The app services the catalogue screens use beside the registry members, in one place.
export { En } from '@/tools/cipher'
export { prevImg } from '@/tools/prevImg'
export { getPattern } from '@/localStorage/pattern'
export { updateVersion } from '@/appUpdate'
