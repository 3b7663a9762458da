import { resetReplies, repliesFor, storedOwner } from '@/api/session';
import { CacheHelper } from '@/helpers/cache_helper';
import { dialogStore } from '@/lib/dialogStore';
import { resetTo } from '@/navigation/ref';

/**
 * Another tab logged out, or in as another member: this tab follows at once. Its reply cache
 * starts afresh for the stored user (the kept copy on the device is the other tab's to write
 * now), its copy of the preferences is read again, and it opens the login screen, or a fresh
 * main page for the new member.
 */
export async function followStoredUser(): Promise<void> {
  const owner = await storedOwner();
  if (owner === repliesFor.owner()) return;
  await resetReplies(owner, false);
  await CacheHelper.init();
  dialogStore.reset();
  resetTo(owner === '' ? 'Login' : 'MainPage');
}
