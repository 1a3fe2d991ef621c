import { describe, expect, it } from 'vitest';
import { videoIdFromLink } from './videoId';

describe('videoIdFromLink', () => {
  it.each([
    ['watch link', 'https://www.youtube.com/watch?v=SNqYG95j_UQ', 'SNqYG95j_UQ'],
    ['watch link with a start time', 'https://www.youtube.com/watch?v=SNqYG95j_UQ&t=45s', 'SNqYG95j_UQ'],
    ['shorts link', 'https://www.youtube.com/shorts/ZQ_QxbhVvLk', 'ZQ_QxbhVvLk'],
    ['shorts link with a query', 'https://www.youtube.com/shorts/ZQ_QxbhVvLk?feature=share', 'ZQ_QxbhVvLk'],
    ['id with "-" and "_"', 'https://www.youtube.com/watch?v=O-6f5wQXSu8', 'O-6f5wQXSu8'],
    ['extra parameters after the id', 'https://www.youtube.com/watch?v=LiUnFJ8P4gM&list=PL123&index=2', 'LiUnFJ8P4gM'],
    ['fragment after the id', 'https://www.youtube.com/watch?v=LiUnFJ8P4gM#t=30', 'LiUnFJ8P4gM'],
    ['longer run keeps the first 11', 'https://www.youtube.com/watch?v=LiUnFJ8P4gMxyz', 'LiUnFJ8P4gM'],
    ['mobile host', 'https://m.youtube.com/watch?v=tEmt1Znux58', 'tEmt1Znux58'],
    ['plain http', 'http://youtube.com/watch?v=tEmt1Znux58', 'tEmt1Znux58'],
  ])('%s', (_case, link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  it.each([
    ['too-short id', 'https://www.youtube.com/watch?v=SNqYG95j_U'],
    ['too-short shorts id', 'https://www.youtube.com/shorts/ZQ_Qx'],
    ['id cut by a character outside the set', 'https://www.youtube.com/watch?v=SNqYG.5j_UQ'],
    ['no id', 'https://www.youtube.com/watch?v='],
    ['v not first in the query', 'https://www.youtube.com/watch?feature=share&v=SNqYG95j_UQ'],
    ['short host form', 'https://youtu.be/SNqYG95j_UQ'],
    ['embed link', 'https://www.youtube-nocookie.com/embed/SNqYG95j_UQ'],
    ['other site', 'https://vimeo.com/76979871'],
    ['channel page', 'https://www.youtube.com/@therapyinanutshell'],
    ['empty text', ''],
  ])('%s gives null', (_case, link) => {
    expect(videoIdFromLink(link)).toBeNull();
  });
});
