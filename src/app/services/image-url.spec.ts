import { installTestSettings } from '../testing/test-settings';
import { imageUrl } from './image-url';

describe('imageUrl', () => {
  beforeEach(() => installTestSettings());

  it('puts the image base in front exactly once, nothing added or removed', () => {
    expect(imageUrl('uploads/a b.png')).toBe('http://127.0.0.1:4300/uploads/a b.png');
    expect(imageUrl(imageUrl('uploads/x.png'))).toBe('http://127.0.0.1:4300/uploads/x.png');
  });

  it.each([null, undefined, ''])('gives no address for %j', (path) => {
    expect(imageUrl(path)).toBe('');
  });
});
