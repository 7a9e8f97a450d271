/** What the screens that load the member say when the load fails. */
export const USER_LOAD_FAILED_TEXT = 'Hiba történt a felhasználói adatok betöltése közben.';
