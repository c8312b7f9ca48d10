import { savedState } from './savedState'

// Kept in memory when storage refuses "TaskID": a full storage must not keep the student from
// opening a homework, which is how they delete one to make room.
let requestedEdit: string | undefined

/** Which homework the editor opens next, asked for by a tap on its row in the home list. */
export const editRequest = {
  set(id: string): void {
    requestedEdit = savedState.set('TaskID', id) ? undefined : id
    // An older request still stored would open instead.
    if (requestedEdit !== undefined) savedState.remove('TaskID')
  },

  /** The homework asked for, if any; the request is used up. */
  take(): string | null {
    const id = requestedEdit ?? savedState.get('TaskID')
    requestedEdit = undefined
    savedState.remove('TaskID')
    return id
  },
}
