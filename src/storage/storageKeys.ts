/** Keys of the entries the app keeps on the phone between launches. */
export const STORAGE_KEY_IP = '@garcom-tavlo:ip';
export const STORAGE_KEY_USER = '@garcom-tavlo:user';
/**
 * The start of the keys under which the phone keeps, per server address, company and waiter,
 * the products and notes of the items it saved (src/storage/recentEntries.ts).
 */
export const STORAGE_KEY_RECENT = '@garcom-tavlo:recent:';
