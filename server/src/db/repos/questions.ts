/*
 * Reads the rows not marked hidden from the database on each call, keeping no copy, and maps them
 * to the contract's Question shape.
 */
import type { DB } from '../database.js';
import { englishOf } from './english.js';
import type { Question } from '../../../../contract/index.js';

export type { Question };

/** The questions and answers of the help screen. */
export class QuestionsRepository {
  constructor(private readonly db: DB) {}

  async list(): Promise<Question[]> {
    // Questions sharing a position are ordered by id, so ties cannot change places between calls.
    const rows = await this.db.selectFrom('questions').select(['id', 'question', 'question_en', 'answer', 'answer_en']).where('hidden_at', 'is', null).orderBy('position').orderBy('id').execute();
    return rows.map((r) => ({
      id: r.id,
      question: r.question,
      ...englishOf(r, [['question_en', 'questionEn']]),
      answer: r.answer,
      ...englishOf(r, [['answer_en', 'answerEn']]),
    }));
  }
}
