import { photoFileName } from './photo-file-name';

describe('photoFileName', () => {
  it('is the time in whole milliseconds, 13 digits today, then .jpg', () => {
    expect(photoFileName(new Date(1766512345678))).toBe('1766512345678.jpg');
    expect(photoFileName()).toMatch(/^\d{13}\.jpg$/);
  });
});
