import type { DB } from '../database.js';
import type { Question } from '../../../../contract/index.js';

export type { Question };

/** The questions and answers of the help screen. */
export class QuestionsRepository {
  constructor(private readonly db: DB) {}

  list(): Promise<Question[]> {
    return this.db.selectFrom('questions').select(['id', 'question', 'answer']).where('hidden_at', 'is', null).orderBy('position').orderBy('id').execute();
  }
}
