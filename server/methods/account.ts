// The signed-in user's own account: his profile, its picture, his push choices and the
// deletion of the account. Each acts on the caller alone.
import { normalizeEmail, sameEmail } from '../../functions/normalizeEmail';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import type { User } from '../../collections/stores';

export const reasons = {
  username: 'The account e-mail address cannot be changed.',
  unverifiedNumber: 'Please verify your new mobile number first.',
  unverifiedEmail: 'Please verify your new company email first.',
  notAnImage: 'The profile picture must be an image.',
  unverifiedUpload: 'The upload could not be verified.',
  schedule: 'Please choose one notification schedule.',
};

function callerRecord(ctx: MethodContext, userId: string): User {
  const user = ctx.store.findOne('users', assertCaller(ctx, userId));
  if (!user) throw new MethodError(403, 'Access denied.');
  return user;
}

// A new mobile number or company address reaches the profile only by an accepted code
// (verifyUser stores it); here it may only be kept, or the company address emptied.
registerMethod('editProfile', (ctx, userId, record) => {
  const user = callerRecord(ctx, userId);
  const { username, ...fields } = record;
  if (username !== undefined && !sameEmail(username, user.username)) throw new MethodError(400, reasons.username);
  const number = fields['profile.phoneNumber'];
  if (number !== undefined && (number !== user.profile.phoneNumber || user.profile.isNumberVerified !== true)) {
    throw new MethodError(403, reasons.unverifiedNumber);
  }
  const companyEmail = fields['profile.companyEmail'];
  if (companyEmail !== undefined && companyEmail !== '' && companyEmail !== user.profile.companyEmail) {
    throw new MethodError(403, reasons.unverifiedEmail);
  }
  if (Object.keys(fields).length > 0) ctx.store.update('users', user._id, { $set: fields });
});

registerMethod('saveFileProfilePic', (ctx, userId, answer) => {
  const me = assertCaller(ctx, userId);
  const upload: unknown = answer;
  if (!ctx.services.media.verifyAnswer(upload, me)) throw new MethodError(400, reasons.unverifiedUpload);
  if (upload.resource_type !== 'image') throw new MethodError(400, reasons.notAnImage);
  ctx.store.update('users', me, { $set: { 'profile.profilePic': upload.url } });
  return upload.url;
});

function schedule(always: boolean, eightToEight: boolean, off: boolean) {
  if ([always, eightToEight, off].filter(Boolean).length !== 1) throw new MethodError(400, reasons.schedule);
  return { 'profile.pushAlwaysOn': always, 'profile.pusheighttoeight': eightToEight, 'profile.pushOff': off };
}

registerMethod('setNotificationSettings', (ctx, userId, register, always, eightToEight, off) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('users', me, { $set: { 'profile.pushNotificationRegister': register, ...schedule(always, eightToEight, off) } });
});

registerMethod('setNotificationSettingsValues', (ctx, userId, always, eightToEight, off) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('users', me, { $set: schedule(always, eightToEight, off) });
});

// Every sign-in path refuses a deleted account; its tokens go too, and every connection
// signed in as the account, this one included, is signed out. Nothing it left keeps access
// alive: the grants it gave and received end, its mail connections are revoked at the e-mail
// API, and its files leave media storage. The records themselves stay as they were.
registerMethod('deleteAccount', async (ctx, userId) => {
  const me = assertCaller(ctx, userId);
  const { store } = ctx;
  const address = normalizeEmail(store.findOne('users', me, { fields: { username: 1 } })?.username ?? '');
  const connections = store.find('userconnections', { userId: me, isActive: true });
  store.transaction(() => {
    store.update('users', me, { $set: { 'profile.isDeleted': true, 'services.resume.loginTokens': [] } });
    store.remove(
      'usercollaborations',
      address ? { $or: [{ userId: me }, { emailAddress: address }, { contactEmail: address }] } : { userId: me },
    );
    store.update('userconnections', { userId: me, isActive: true }, { $set: { isActive: false } }, { multi: true });
  });
  ctx.services.signOutUser(me);
  for (const connection of connections) await ctx.services.mailApi.revoke(connection.accessToken);
  await ctx.services.media.destroy(unsharedMedia(ctx, me));
});

/** The public ids of the account's files and report copies that no other account's file shares (a copy keeps its media). */
function unsharedMedia(ctx: MethodContext, me: string): string[] {
  const own = [...ctx.store.find('userfiles', { userId: me }), ...ctx.store.find('userreportfiles', { userId: me })];
  const urls = [...new Set(own.map((file) => file.fileUrl))];
  const others = (['userfiles', 'userreportfiles'] as const).flatMap((name) =>
    ctx.store.find(name, { userId: { $ne: me }, fileUrl: { $in: urls } }, { fields: { fileUrl: 1 } }),
  );
  const shared = new Set(others.map((file) => file.fileUrl));
  return own.filter((file) => !shared.has(file.fileUrl)).map((file) => file.publicId);
}
