/** The inbox and the fault notice name their font family directly, on every platform. */
export const INBOX_FONT = 'VEXOInformation';
