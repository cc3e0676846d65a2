/*
 * Runs the steps that write, announce and open a report against fake files, a fake opener and
 * mocked alerts. The first group calls writeReportFile directly, on a device and in a browser, and
 * the second enters through the signature check that server replies must pass. Each test builds
 * its own fakes, so no stored file or recorded call carries over. The returned boolean is compared
 * with what was really stored, because callers count a report on the strength of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileOpener, FakeReportFiles } from '../platform/testing/fakes';
import { REPORT_WRITE_ERROR, SERVER_PDF_ERROR, arrayBufferToBase64, downloadArraybufferPDF, writeReportFile } from './report-file-steps';
import { reportLocation } from './report-names';

/**
 * The alias tries to climb a folder: "../x" becomes ".._x" when the slash is replaced, then "_x"
 * when the leading dots are dropped, which is the start of the names expected below.
 */
const loc = (kind: 'csv' | 'pdf') => reportLocation(kind, { name: 'Ana', surname: 'Ruiz', alias: '../x', creationDate: '2023-05-7', creationTime: '14-03-22' });

/**
 * With `onDevice` false, writeReportFile takes the download branch and returns before any folder,
 * toast or opener step.
 */
function deps(onDevice = true) {
  const files = new FakeReportFiles(onDevice);
  const opener = new FakeFileOpener();
  const ui = { toast: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  return { files, opener, ui };
}

const enc = (s: string) => new TextEncoder().encode(s);

describe('report file steps', () => {
  it('creates the folders, writes the CSV, toasts and opens it through the chooser', async () => {
    const d = deps();
    expect(await writeReportFile(d, loc('csv'), { kind: 'csv', text: 'a,b\r\n' })).toBe(true);
    expect([...d.files.files.keys()]).toEqual(['ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/_x_2023-05-7T14-03-22.csv']);
    expect(d.ui.toast).toHaveBeenCalledWith('SHOWSESSION.CSVdone');
    expect(d.opener.opened).toEqual([
      { address: 'file:///documents/ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/_x_2023-05-7T14-03-22.csv', contentType: 'application/*', chooser: true },
    ]);
  });

  it('replaces a file written before', async () => {
    const d = deps();
    await writeReportFile(d, loc('csv'), { kind: 'csv', text: 'one' });
    await writeReportFile(d, loc('csv'), { kind: 'csv', text: 'two' });
    expect([...d.files.files.values()]).toEqual([{ text: 'two' }]);
  });

  // Folder creation and writing share one try block, so either failure must end in the same alert
  // and stop before the toast and the opener.
  it.each(['create', 'write'] as const)('a failed %s shows the error and reports nothing written', async (step) => {
    const d = deps();
    d.files.fail[step] = true;
    expect(await writeReportFile(d, loc('pdf'), { kind: 'pdf', base64: 'JVBERi0=' })).toBe(false);
    expect(d.ui.error).toHaveBeenCalledWith(REPORT_WRITE_ERROR);
    expect(d.ui.toast).not.toHaveBeenCalled();
    expect(d.opener.opened).toEqual([]);
  });

  // Opening comes after the write and its error is caught, so the result stays true.
  it('a viewer that cannot open the file leaves it written', async () => {
    const d = deps();
    d.opener.fail = true;
    expect(await writeReportFile(d, loc('pdf'), { kind: 'pdf', base64: 'JVBERi0=' })).toBe(true);
    expect(d.files.files.size).toBe(1);
  });

  it('in a browser offers a download named with the safe file name', async () => {
    const d = deps(false);
    expect(await writeReportFile(d, loc('csv'), { kind: 'csv', text: 'é' })).toBe(true);
    expect(d.files.downloads.map((x) => x.fileName)).toEqual(['_x_2023-05-7T14-03-22.csv']);
    expect(await d.files.downloads[0].data.text()).toBe('é');
    expect(d.ui.toast).not.toHaveBeenCalled();
  });
});

describe('server PDF writer', () => {
  // The signature alone is refused because isPdfBytes wants more than its 5 bytes.
  it.each<[string, Uint8Array | null, boolean]>([
    ['a PDF', enc('%PDF-1.7\n%âãÏÓ\n1 0 obj'), true],
    ['an HTML error page', enc('<!doctype html><p>502'), false],
    ['an empty body', new Uint8Array(0), false],
    ['a JSON error', enc('{"success":false,"msg":"x"}'), false],
    ['only the signature', enc('%PDF-'), false],
    ['no reply', null, false],
  ])('%s', async (_name, bytes, written) => {
    const d = deps();
    expect(await downloadArraybufferPDF(d, loc('pdf'), bytes)).toBe(written);
    expect(d.files.files.size).toBe(written ? 1 : 0);
    if (written) {
      const stored = [...d.files.files.values()][0].base64!;
      // Comparing decoded bytes shows that those above 0x7F, from the accented letters in the
      // sample, survive the base64 step.
      expect(Buffer.from(stored, 'base64')).toEqual(Buffer.from(bytes!));
      expect(d.opener.opened[0].contentType).toBe('application/pdf');
      expect(d.ui.toast).toHaveBeenCalledWith('SHOWSESSION.PDFdone');
    } else {
      expect(d.ui.error).toHaveBeenCalledWith(SERVER_PDF_ERROR);
      expect(d.ui.toast).not.toHaveBeenCalled();
    }
  });

  it('base64 of every byte value, padded', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(arrayBufferToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    // Two bytes leave one "=" of padding; the 256 above leave a remainder of one and so end in
    // two.
    expect(arrayBufferToBase64(enc('ab'))).toBe('YWI=');
  });
});
