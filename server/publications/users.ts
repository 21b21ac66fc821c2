// Other users as the screens show them: user name, name and picture, nothing more.
import { registerPublication } from '../protocol/registry';

export const publicUserFields = { username: 1, 'profile.fullName': 1, 'profile.profilePic': 1 } as const;

registerPublication('allUsers', (ctx) => (ctx.userId === null ? null : { store: 'users', selector: {}, fields: { ...publicUserFields } }));

registerPublication('getUserDetails', (ctx, userId) =>
  ctx.userId === null || typeof userId !== 'string' || userId === ''
    ? null
    : { store: 'users', selector: { _id: userId }, fields: { ...publicUserFields } },
);
