// The class table lives in the contract: the app browses by the same ids the books are filed under.
export { CLASSES, SECOND_LEVEL_IDS, type ClassRow } from '@tavelo/contract'
