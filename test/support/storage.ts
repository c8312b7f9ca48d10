import { vi } from 'vitest'

/** A storage with room for everything but a copy set aside of a text it cannot read. */
export function noRoomToSetAside(): void {
  const setItem = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    if (key.includes('.unreadable.')) throw new DOMException('full', 'QuotaExceededError')
    setItem.call(this, key, value)
  })
}

/** The texts set aside from `key` because they could not be read. */
export const keptAside = (key: string) =>
  Object.keys(localStorage)
    .filter((stored) => stored.startsWith(`${key}.unreadable.`))
    .map((stored) => localStorage.getItem(stored))
