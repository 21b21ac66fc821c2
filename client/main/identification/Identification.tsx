// Present while a user is signed in and his record has arrived; each mounting identifies him
// to the onboarding-tips service with his id, full name and e-mail address, nothing more.
import { onMount, untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { onboarding } from '../../../platform/onboarding';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function Identification(props: { userId: string }) {
  onMount(() => {
    const user = untrack(() => accounts().user());
    if (!user || user._id !== props.userId) return;
    const profile = user.profile as { fullName?: unknown } | undefined;
    onboarding().identify(user._id, { fullName: text(profile?.fullName), email: text(user.username) });
  });
  return <span class="identification" hidden />;
}
