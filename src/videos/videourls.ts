/** One recommended video: its YouTube link, then the title shown above the player. */
export type VideoEntry = readonly [link: string, title: string];

const watch = (id: string): string => `https://www.youtube.com/watch?v=${id}`;

// Each video once, with its title; the rows below refer to these so a video keeps
// the same title wherever it recurs.
const v = {
  oneMoment: [watch('F6eFFCi12v8'), 'One-moment meditation: how to meditate in a moment'],
  mindfulBreathing: [watch('YFSc7Ck0Ao0'), 'Mindful breathing: a 5-minute guided meditation'],
  mindfulnessForAnxiety: [watch('GjkwrVi_Lj0'), "Mindfulness for anxiety: a beginner's guide"],
  grounding54321: [watch('30VMIEmA114'), 'The 5-4-3-2-1 grounding exercise for anxiety'],
  boxBreathing: [watch('tEmt1Znux58'), 'Box breathing to calm stress and anxiety'],
  breathing478: [watch('LiUnFJ8P4gM'), '4-7-8 calm breathing, 10 minutes'],
  deepBreathing15: [watch('F28MGLlpP90'), '15-minute deep breathing exercise'],
  mindfulness10: [watch('6p_yaNFSYao'), 'Guided mindfulness meditation, 10 minutes'],
  meditationStress: [watch('z6X5oEIg6Ak'), '10-minute meditation for stress'],
  meditationAnxiety: [watch('O-6f5wQXSu8'), '10-minute meditation for anxiety'],
  meditationAnywhere: [watch('inpok4MKVLM'), '5-minute meditation you can do anywhere'],
  breathingSpace: [watch('rOne1P0TKL8'), 'The 3-minute breathing space'],
  weightless: [watch('UfcAVejslrU'), 'Weightless: relaxing music for stress relief'],
  guided20: [watch('MIr3RsUWrdo'), '20-minute guided meditation for anxiety and stress'],
  stopPanic: [watch('2CQpyA485wc'), 'How to stop a panic attack: the anti-struggle technique'],
  pmr: [watch('SNqYG95j_UQ'), 'Progressive muscle relaxation for anxiety'],
  pmrFrom45s: [`${watch('SNqYG95j_UQ')}&t=45s`, 'Learning progressive muscle relaxation'],
  innerSafety: [watch('ih2dUfxa4As'), 'Building an inner sense of safety for anxiety'],
  howCbtWorks: [watch('ZdyOwZ4_RnI'), 'How cognitive behavioural therapy works'],
  whatIsCbt: [watch('bUOaHsxe8OQ'), 'What is CBT?'],
  cbtSession: [watch('2uQrkENebpI'), 'A CBT session, role-play demonstration'],
  stress59s: ['https://www.youtube.com/shorts/ZQ_QxbhVvLk', 'Reduce stress in 59 seconds with box breathing'],
  psychiatrist: [watch('6jvWhUCTNRc'), 'A psychiatrist explains anxiety and its treatment'],
  anxietyOverload: [watch('oITW0XsZd3o'), 'Talk: anxiety overload and how to take back control'],
  anxietyFriend: [watch('cTnPqgL8ZPs'), 'Talk: how to make anxiety your friend'],
  harrisMindfulness: [watch('w6T02g5hnT4'), 'Dan Harris on mindfulness'],
  diaphragmatic: [watch('Wemm-i6XHr8'), 'Deep diaphragmatic breathing for relaxation'],
} as const satisfies Record<string, VideoEntry>;

type Row = readonly [VideoEntry, VideoEntry];

// Scores 0 to 38; 39 to 50 reuse the rows of 26 to 37.
const rows: readonly Row[] = [
  /* 0 */ [v.oneMoment, v.breathingSpace],
  /* 1 */ [v.mindfulBreathing, v.mindfulnessForAnxiety],
  /* 2 */ [v.grounding54321, v.meditationAnywhere],
  /* 3 */ [v.boxBreathing, v.stopPanic],
  /* 4 */ [v.breathing478, v.diaphragmatic],
  /* 5 */ [v.deepBreathing15, v.mindfulness10],
  /* 6 */ [v.meditationStress, v.meditationAnxiety],
  /* 7 */ [v.guided20, v.boxBreathing],
  /* 8 */ [v.weightless, v.stress59s],
  /* 9 */ [v.guided20, v.anxietyOverload],
  /* 10 */ [v.psychiatrist, v.stopPanic],
  /* 11 */ [v.anxietyFriend, v.pmr],
  /* 12 */ [v.pmr, v.diaphragmatic],
  /* 13 */ [v.pmr, v.deepBreathing15],
  /* 14 */ [v.pmr, v.guided20],
  /* 15 */ [v.pmr, v.breathingSpace],
  /* 16 */ [v.howCbtWorks, v.cbtSession],
  /* 17 */ [v.whatIsCbt, v.howCbtWorks],
  /* 18 */ [v.cbtSession, v.weightless],
  /* 19 */ [v.meditationAnxiety, v.mindfulness10],
  /* 20 */ [v.deepBreathing15, v.guided20],
  /* 21 */ [v.innerSafety, v.weightless],
  /* 22 */ [v.harrisMindfulness, v.weightless],
  /* 23 */ [v.guided20, v.stopPanic],
  /* 24 */ [v.breathingSpace, v.mindfulness10],
  /* 25 */ [v.anxietyFriend, v.pmr],
  /* 26 */ [v.pmr, v.deepBreathing15],
  /* 27 */ [v.pmr, v.breathingSpace],
  /* 28 */ [v.pmrFrom45s, v.diaphragmatic],
  /* 29 */ [v.howCbtWorks, v.cbtSession],
  /* 30 */ [v.whatIsCbt, v.howCbtWorks],
  /* 31 */ [v.cbtSession, v.weightless],
  /* 32 */ [v.meditationAnxiety, v.mindfulness10],
  /* 33 */ [v.mindfulnessForAnxiety, v.meditationAnywhere],
  /* 34 */ [v.innerSafety, v.guided20],
  /* 35 */ [v.harrisMindfulness, v.meditationAnxiety],
  /* 36 */ [v.guided20, v.anxietyOverload],
  /* 37 */ [v.breathingSpace, v.mindfulness10],
  /* 38 */ [v.meditationStress, v.pmr],
];

export const MIN_SCORE = 0;
export const MAX_SCORE = 50;
const REPEAT_FROM = 39;
const REPEAT_OFFSET = 13;

function rowFor(score: number): Row | undefined {
  if (!Number.isInteger(score) || score < MIN_SCORE || score > MAX_SCORE) return undefined;
  return rows[score >= REPEAT_FROM ? score - REPEAT_OFFSET : score];
}

/** The catalogue's two videos for a whole-number score, or none outside 0..50. */
export class VideoUtils {
  getVideosForAnxietyScore(score: number): VideoEntry[] {
    const row = rowFor(score);
    // Fresh list and fresh pairs each call: callers may keep and change what they get.
    return row ? row.map(([link, title]): VideoEntry => [link, title]) : [];
  }
}

export function getVideosForAnxietyScore(score: number): VideoEntry[] {
  return new VideoUtils().getVideosForAnxietyScore(score);
}
