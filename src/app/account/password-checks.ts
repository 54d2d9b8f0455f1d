/** What the password change screen holds; only the first two are sent. */
export interface PasswordFields {
  nowPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The length the fields mark; the server decides, so a shorter password is still sent. */
export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_TEXTS = {
  nowEmpty: '현재 비밀번호를 입력하세요',
  newEmpty: '새 비밀번호를 입력하세요',
  confirmEmpty: '새 비밀번호 확인을 입력하세요',
  mismatch: '새 비밀번호와 비밀번호 확인이 일치하지 않습니다',
} as const;

/** The sentence of the first check the fields fail, in the order the driver fills them; null when all pass. */
export function passwordChangeRefusal(fields: PasswordFields): string | null {
  if (!fields.nowPassword) return PASSWORD_TEXTS.nowEmpty;
  if (!fields.newPassword) return PASSWORD_TEXTS.newEmpty;
  if (!fields.confirmPassword) return PASSWORD_TEXTS.confirmEmpty;
  if (fields.newPassword !== fields.confirmPassword) return PASSWORD_TEXTS.mismatch;
  return null;
}
