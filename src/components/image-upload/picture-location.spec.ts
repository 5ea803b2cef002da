import { pictureLocation } from './picture-location';

describe('picture location', () => {
  it.each([
    [
      'camera on Android',
      ['android', 'camera', 'file:///data/user/0/app/cache/IMG_20261223.jpg'],
      { folder: 'file:///data/user/0/app/cache/', name: 'IMG_20261223.jpg' },
    ],
    [
      'camera on iOS',
      ['ios', 'camera', 'file:///var/mobile/tmp/photo_001.jpg'],
      { folder: 'file:///var/mobile/tmp/', name: 'photo_001.jpg' },
    ],
    [
      'library on iOS, as returned',
      ['ios', 'library', 'file:///var/mobile/tmp/cdv_photo_002.jpg'],
      { folder: 'file:///var/mobile/tmp/', name: 'cdv_photo_002.jpg' },
    ],
    [
      'library on Android with the query suffix: folder resolved, name from the reference',
      [
        'android',
        'library',
        'file:///data/user/0/app/cache/IMG-01.jpg?1766512345678',
        'file:///data/user/0/app/cache/IMG-01.jpg',
      ],
      { folder: 'file:///data/user/0/app/cache/', name: 'IMG-01.jpg' },
    ],
    [
      'library on Android without a query suffix',
      [
        'android',
        'library',
        'content://media/external/images/media/IMG-02.jpg',
        '/storage/emulated/0/DCIM/IMG-02.jpg',
      ],
      { folder: '/storage/emulated/0/DCIM/', name: 'IMG-02.jpg' },
    ],
  ] as const)('%s', (_case, [platform, source, reference, resolved], location) => {
    expect(pictureLocation(platform, source, reference, resolved)).toEqual(location);
  });
});
