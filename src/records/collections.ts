/** The stored collections, by what they hold; the names are the stored ones and never change. */
export const COLLECTIONS = {
  profiles: 'users_collection',
  assessments: 'answers_collection',
  questions: 'daily_questions',
  notes: 'notes',
  questionnaires: 'questionnaires',
} as const;
