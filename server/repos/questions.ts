// Help texts: the service centre's frequent questions (type 0) and articles kept under a category.
import type { Db } from '../db/rows'
import { refuse } from '../lib/envelope'

/** The questions of a type, in their order: `questionId` and `title`. */
export function listQuestions(db: Db, type: number): { questionId: number; title: string }[] {
  return db.all<{ questionId: number; title: string }>('SELECT question_id AS questionId, title FROM questions WHERE type = ? ORDER BY sort, question_id', type)
}

export function questionDetails(db: Db, questionId: number): { questionId: number; title: string; content: string; createTime: string } {
  const row = db.one<{ questionId: number; title: string; content: string; createTime: string }>(
    'SELECT question_id AS questionId, title, content, create_time AS createTime FROM questions WHERE question_id = ?',
    questionId,
  )
  if (!row) refuse('该问题不存在', 404)
  return row
}
