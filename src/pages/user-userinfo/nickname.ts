// What the profile page takes as a nickname: the backend's own limits, said before sending.
export const NICKNAME_LIMIT = 20;

/** the text to show for a nickname the backend would refuse, or '' */
export function nicknameProblem(value: string): string {
  const name = value.trim();
  if (name === '') return '昵称不能为空';
  if ([...name].length > NICKNAME_LIMIT) return `昵称不能超过${NICKNAME_LIMIT}个字`;
  return '';
}
