import type { DB } from '../database.js';

export interface Question {
  id: number;
  question: string;
  answer: string;
}

/** The questions and answers of the help screen. */
export class QuestionsRepository {
  constructor(private readonly db: DB) {}

  list(): Promise<Question[]> {
    return this.db.selectFrom('questions').select(['id', 'question', 'answer']).orderBy('position').orderBy('id').execute();
  }
}
