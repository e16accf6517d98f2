// The user's own nickname and avatar: read from the main backend for the login held, kept in the
// user module (logout forgets it), shown by the my tab and edited on the profile page.
import config from '@/config';
import api from '@/common/lib/api';
import { isRecord, text } from '@/common/util/read';
import { MUTATIONS, type AppStore } from '@/store/names';
import type { Profile } from '@/store/types';

/** The profile in an answer, or undefined when it is not one. */
export function profileOf(data: unknown): Profile | undefined {
  if (!isRecord(data) || typeof data.phone !== 'string') return undefined;
  return { phone: data.phone, nickName: text(data.nickName), faceUrl: text(data.faceUrl) };
}

/** The profile held for the login now held, if any. */
export function heldProfile(store: AppStore): Profile | undefined {
  const profile = store.state.user.profile;
  const phone = store.state.token.tokenInfo.phone;
  return profile && phone && profile.phone === phone ? profile : undefined;
}

/**
 * Reads the profile for the login held (none: nothing is asked). On a failure the my tab keeps
 * the phone and the default avatar; the client has said why.
 */
export function loadProfile(store: AppStore): Promise<Profile | undefined> {
  if (!store.state.token.tokenInfo.phone) return Promise.resolve(undefined);
  return api.maybe.get(config.uri.user.profile).then(
    (data) => keep(store, data),
    () => undefined,
  );
}

/** Sends changed fields; resolves with the profile as kept, rejects as the call does. */
export function saveProfile(store: AppStore, change: { nickName?: string; faceUrl?: string }): Promise<Profile | undefined> {
  return api.login.post(config.uri.user.updateProfile, change).then((data) => keep(store, data));
}

function keep(store: AppStore, data: unknown): Profile | undefined {
  const profile = profileOf(data);
  // an answer for a login that has gone meanwhile is not this user's
  if (profile && profile.phone === store.state.token.tokenInfo.phone) store.commit(MUTATIONS.setProfile, profile);
  return profile;
}
