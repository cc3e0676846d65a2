/*
 * Checks the pure helpers behind the options dialog, from reading the logo reply to building the
 * report request and wrapping it for the server.
 */
import { describe, expect, it } from 'vitest';
import { apisDevPdfGetCurlRequest, logoEnabled, pdfReportOptions, pdfReportRequest, radioColours } from './pdf-options';

describe('report options', () => {
  // Only the number 1 or the string "1" in the first row counts; an empty list, a missing result
  // and null must give false without throwing.
  it.each<[unknown, boolean]>([
    [{ success: true, result: [{ enabled: 1 }] }, true],
    [{ success: true, result: [{ enabled: '1' }] }, true],
    [{ success: true, result: [{ enabled: 0 }] }, false],
    [{ success: true, result: [] }, false],
    [{ success: false }, false],
    [null, false],
  ])('logo reply %j enables the logo box: %s', (reply, enabled) => expect(logoEnabled(reply)).toBe(enabled));

  it('colours the chosen radio item', () => {
    expect(radioColours(['en', 'es', 'pt'], 'es')).toEqual({ en: '', es: 'primary', pt: '' });
  });

  it('builds the request with its keys in order; flexibility in degrees; UTC+2 is -120', () => {
    const options = pdfReportOptions('pt', true, 'kgf', false);
    const body = pdfReportRequest({ reportType: 'ss', sessionId: '0042', patientId: 7, userId: '3', options, timezoneOffset: -120 });
    // Compared as text because toEqual ignores key order. The ids '0042' and '3' arrive as strings
    // and leave as 42 and 3.
    expect(JSON.stringify(body)).toBe(
      '{"report_type":"ss","session_id":42,"patient_id":7,"user_id":3,"str_unit":"kgf","comments":true,"language":"pt","timezone_offset":-120,"add_logo":false}',
    );
    expect(pdfReportRequest({ reportType: 'fs', sessionId: 1, patientId: 1, userId: 1, options, timezoneOffset: 0 }).str_unit).toBe('°');
    // The leading 1 must not be picked out of the text: an id that is not wholly a number becomes
    // null.
    expect(pdfReportRequest({ reportType: 'hqs', sessionId: '1; DROP', patientId: 1, userId: 1, options, timezoneOffset: 0 }).session_id).toBeNull();
    const req = apisDevPdfGetCurlRequest(body, 'http://h/zentrova_api_rest/report');
    expect(req.aksi).toBe('apisDevPdfGetCurl');
    expect(JSON.parse(req.apisdevbody)).toEqual(body);
  });
});
