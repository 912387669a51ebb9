/** Political status, as stored and sent. */
export const POLITICAL_STATUSES = ['群众', '团员', '党员', '其他'] as const
