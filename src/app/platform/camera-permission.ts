/** Said wherever the camera was refused: the photo camera and the waybill scanner alike. */
export const CAMERA_PERMISSION_MESSAGE = '카메라 권한이 필요합니다. 설정에서 카메라 접근을 허용해 주세요.';
