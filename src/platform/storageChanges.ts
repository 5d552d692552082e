// One app on a phone: no other tab writes its storage.
export const onStorageChange =
  (_keys: readonly string[], _handler: () => void): (() => void) =>
  () =>
    undefined;
