import { FileRecord } from '../net/file-record';
import { OrderItem } from '../net/order';
import type { UploadRule } from '../photos/upload-rule';
import { hasMissingReason } from './unload-lines';

export const REASON_MISSING_MESSAGE = '사유를 선택하세요';
export const PHOTO_REQUIRED_MESSAGE = '배송사진은 필수입니다';
export const PRODUCT_AGREEMENT_MESSAGE = '배송 및 제품 설치 확인에 동의해주세요';
export const SIGNATURE_REQUIRED_MESSAGE = '기존 제품 이동 및 폐기 요청을 선택한 경우 고객 서명은 필수입니다';

/** A picture that got no answer: it is on the phone and goes with the completion, kept or sent. */
export const PICTURE_KEPT_FOR_COMPLETION = '사진을 휴대폰에 보관했습니다. 배송완료와 함께 전송합니다.';

export const PHOTO_TAG = 'UNLOAD';
export const SIGNATURE_TAG = 'SIGN';
/** Photos named n.png, the signature unnamed; every record kept with its tag, by which the checks count. */
export const COMPLETION_UPLOADS: UploadRule = { photoTag: PHOTO_TAG, markTag: true };

export interface CompletionInput {
  notUnloadItems: readonly OrderItem[];
  images: readonly FileRecord[];
  agreeProduct: boolean;
  agreeReqCusmove: boolean;
}

/** Why a completion may not go out yet, first reason first; null when it may be sent. */
export function completionRefusal(input: CompletionInput): string | null {
  if (hasMissingReason(input.notUnloadItems)) return REASON_MISSING_MESSAGE;
  // Goes by tag and not by the number of images, so an attached signature alone does not pass as a
  // photo.
  if (!input.images.some((image) => image.tag1 === PHOTO_TAG)) return PHOTO_REQUIRED_MESSAGE;
  if (!input.agreeProduct) return PRODUCT_AGREEMENT_MESSAGE;
  if (input.agreeReqCusmove && !input.images.some((image) => image.tag1 === SIGNATURE_TAG)) {
    return SIGNATURE_REQUIRED_MESSAGE;
  }
  return null;
}
