// Record builders for server tests: the required fields filled, the rest given per test.
export const testDate = new Date('2024-01-02T03:04:05Z');

/** A folder of `userId`'s own tree unless `extra` says otherwise. */
export const folderRecord = (userId: string, _id: string, extra: Record<string, unknown> = {}) => ({
  _id,
  userId,
  folderName: _id,
  referenceId: userId,
  dateCreated: testDate,
  dateModified: testDate,
  ...extra,
});
