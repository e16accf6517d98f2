// Which expert the logged-in user is, if any: the expert page shows its owner their own tools
// instead of a follow button, and the feed draws no follow control on the user's own videos.
// Asked once per login (the status first, so a user who is no expert is not refused a lookup).
import { reactive } from 'vue';
import config from '@/config';
import api from '@/common/lib/api';
import { currentStore } from '@/store/current';

/** status codes of an approved application: with and without the shop account set */
const APPROVED = new Set([3, 4]);

const known = reactive<{ phone: string; expertId: string }>({ phone: '', expertId: '' });
let asking: { phone: string; answer: Promise<string> } | undefined;

function idOf(data: unknown): string {
  if (typeof data === 'string') return data.trim();
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return '';
}

/**
 * The user's own expert id ('' for no login or no expert) and whether it is known yet; asks once
 * per login. Reactive: a computed over it follows the answer and the login.
 */
export function ownExpert(): { known: boolean; id: string } {
  const phone = currentStore().state.token.tokenInfo.phone ?? '';
  if (!phone) return { known: true, id: '' };
  if (known.phone === phone) return { known: true, id: known.expertId };
  void askOwnExpertId();
  return { known: false, id: '' };
}

/** Resolves with the user's own expert id, '' when there is none or it could not be learnt. */
export function askOwnExpertId(): Promise<string> {
  const phone = currentStore().state.token.tokenInfo.phone ?? '';
  if (!phone) return Promise.resolve('');
  if (known.phone === phone) return Promise.resolve(known.expertId);
  if (asking?.phone === phone) return asking.answer;
  const answer = api.maybe
    .get(config.uri.expert.checkStatus, {}, { envelope: true })
    .then((body) => (APPROVED.has(Number(body.code)) ? api.maybe.get(config.uri.expert.getUserExpertId).then(idOf) : ''))
    .then(
      (expertId) => {
        // the login may have changed while this was asked
        if (currentStore().state.token.tokenInfo.phone === phone) Object.assign(known, { phone, expertId });
        return expertId;
      },
      () => '', // told by the client; asked again next time
    )
    .finally(() => {
      if (asking?.phone === phone) asking = undefined;
    });
  asking = { phone, answer };
  return answer;
}

/** After an approval: the next question asks the backend again. */
export function forgetOwnExpert(): void {
  Object.assign(known, { phone: '', expertId: '' });
}
