/** Keys of the two entries the app keeps on the phone between launches. */
export const STORAGE_KEY_IP = '@garcom-tavlo:ip';
export const STORAGE_KEY_USER = '@garcom-tavlo:user';
