/** How long a short success notice stays up. */
export const FEEDBACK_TOAST_MS = 2000;

/** Shown once a bulk load went through. */
export const bulkLoadedMessage = (count: number): string => `${count}건 상차되었습니다`;

/** Shown once a bulk change of the planned time went through. */
export const bulkTimeChangedMessage = (count: number): string => `${count}건의 배송시간을 변경했습니다`;

/** Shown once a new password was taken; the screen closes at the same time. */
export const PASSWORD_CHANGED_MESSAGE = '비밀번호가 변경되었습니다.';

/** Shown once a stock return went through; the window closes at the same time. */
export const STOCK_RETURNED_MESSAGE = '반납되었습니다.';
