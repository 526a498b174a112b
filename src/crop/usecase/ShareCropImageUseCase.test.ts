// Shares a small white cut-out through the use case and checks what reaches the share sheet. A
// test bed serves the issue, while the sharing, the tag picture and the site are replaced by fixed
// ones, so the expected call can be written out exactly. The button's presence is scripted by how
// often it is asked, which places its disappearance between two steps. The crash reporting module
// is mocked as an empty object before the imports load.
jest.mock('@react-native-firebase/crashlytics', () => ({}));

import { FakeSharing, fakeAnchor } from '@testing/fakes/FakeSharing';

import { sharingProvider } from '@/base/platform/Sharing';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { environment, environmentProvider } from '@/flavor/Environment';
import { AppLocalizationsDelegate } from '@/l10n/AppLocalizationsDelegate';
import { docC, issueId, standardIssue, ViewerTestBed } from '@/viewer/viewerTestBed';

import { filled, FixedTagImageSource, white } from '../cropTestKit';
import { tagImageSourceProvider } from '../datasource/TagImageSource';
import { ShareButtonContext } from '../entity/ShareButtonContext';
import { shareCropImageUseCaseProvider } from './ShareCropImageUseCase';

const site = 'https://magazine.example/';
let bed: ViewerTestBed;
let sharing: FakeSharing;

beforeEach(async () => {
  sharing = new FakeSharing();
  bed = await ViewerTestBed.start([
    sharingProvider.overrideWithValue(sharing),
    tagImageSourceProvider.overrideWithValue(FixedTagImageSource.of(filled(8, 4, white))),
    environmentProvider.overrideWithValue({ ...environment, magazineSiteUrl: site }),
  ]);
  bed.serveIssue(issueId, standardIssue);
});

afterEach(() => bed.close());

/** A button that is on screen for the first `checks` questions, then gone. */
function buttonGoneAfter(checks: number): ShareButtonContext {
  let asked = 0;
  // With 1, the first question compares 0 < 1 and the second 1 < 1, so the button is gone from
  // then on; Infinity keeps it. Reading the context's anchor asks too and uses up a check.
  return new ShareButtonContext(() => fakeAnchor([10, 20, 48, 48]) as never, () => asked++ < checks, AppLocalizationsDelegate.load('ja'));
}

const share = (context: ShareButtonContext, documentId = docC) =>
  bed.container.read(shareCropImageUseCaseProvider).call(context, filled(30, 20, white), new BookId(issueId), new DocumentId(documentId));

describe('ShareCropImageUseCase', () => {
  it('opens the share sheet for "crop.jpg" with the tag, the title and the site, anchored at the button', async () => {
    await share(buttonGoneAfter(Infinity));
    // The whole list is compared, so a second share would fail the test as well.
    expect(sharing.calls).toEqual([
      { kind: 'image', filePath: `${bed.catalogue.fileSystem.cache}/crop.jpg`, text: `#ザヴェル 作品${docC} ${site}`, rect: { x: 10, y: 20, width: 48, height: 48 } },
    ]);
  });

  it.each([
    ['before the text is made', 0],
    ['after the text is made', 1],
  ])('shares nothing and fails with nothing when the button left the screen %s', async (_when, checks) => {
    // A button that has gone is not an error: the call must resolve, not reject.
    await expect(share(buttonGoneAfter(checks))).resolves.toBeUndefined();
    expect(sharing.calls).toEqual([]);
  });

  it('fails when the document cannot be found, and when the share sheet fails', async () => {
    await expect(share(buttonGoneAfter(Infinity), 99)).rejects.toThrow();
    // Replaced on this instance only; the setup makes a new fake for each test.
    sharing.shareImage = () => Promise.reject(new Error('no share sheet'));
    await expect(share(buttonGoneAfter(Infinity))).rejects.toThrow('no share sheet');
  });
});
