// The signed-in user's own account: his profile, its picture, his push choices and the
// deletion of the account. Each acts on the caller alone.
import { sameEmail } from '../../functions/normalizeEmail';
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
// signed in as the account, this one included, is signed out.
registerMethod('deleteAccount', (ctx, userId) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('users', me, { $set: { 'profile.isDeleted': true, 'services.resume.loginTokens': [] } });
  ctx.services.signOutUser(me);
});
