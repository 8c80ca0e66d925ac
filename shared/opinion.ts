// Feedback: how many pictures one opinion takes, known to the screen at picking time and
// checked again by the platform.
export const OPINION_PICTURES_MAX = 20
export const OPINION_PICTURES_TEXT = `图片最多${OPINION_PICTURES_MAX}张`
