// Codes the app keeps silent that no server sends yet; free for later use.

export const SPARE_2029 = 2029
export const SPARE_2030 = 2030
