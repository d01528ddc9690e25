/** The stored names of the local store, apart from its code: a sign-out deletes by them unloaded. */
export const localStoreBoxName = 'zurnbox';
/** The entry of secure storage that holds the store key. */
export const localStoreKeyEntry = 'local_store_key';
