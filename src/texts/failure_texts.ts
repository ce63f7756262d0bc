// Kept apart from the network layer so that screens which load it late can still say why.

/** Shown when no answer arrived (no connection, time-out). */
export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试';
/** Shown when an answer arrived but does not read (not JSON, a record of the wrong shape). */
export const DATA_FAILED_TEXT = '数据异常，请稍后重试';
