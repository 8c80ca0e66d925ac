// The six complaint types in their display order: the text itself is what the complaint sends,
// and what the platform takes.
export const COMPLAINT_TYPES = ['司机把货拖走', '司机加价收费', '司机迟到/爽约', '货物损失', '回单问题', '评价问题'] as const
