// The offline library's sync service. It has no duties yet: nothing in the app syncs offline data
// with the server, and the library only holds the instance.

export class OfflineSyncService {}
