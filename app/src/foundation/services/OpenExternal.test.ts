/*
 * Checks which addresses are let through to the opener and which are refused with an error. A fake
 * opener records the calls, so nothing is really opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchInBrowser, OpenExternal } from './OpenExternal';

describe('external links', () => {
  it.each([
    ['tel:0825551234', true],
    ['sms:+27825551234', true],
    ['mailto:shop@example.com', true],
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['whatsapp://send?phone=27825551234', true],
    ['https://wa.me/27825551234', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['', false],
    ['https://', false],
  ])('%j opens: %s', async (url, opens) => {
    const opener = vi.fn();
    const launch = new OpenExternal(opener).launchUrl(url);
    if (opens) {
      await expect(launch).resolves.toBeUndefined();
      expect(opener).toHaveBeenCalledWith(url, 'app');
    } else {
      await expect(launch).rejects.toThrow('Could not launch ' + url);
      expect(opener).not.toHaveBeenCalled();
    }
  });

  it('launchInBrowser opens web addresses in the browser and refuses the same schemes', async () => {
    const opener = vi.fn();
    await launchInBrowser('https://marqueloft.example/legal', opener);
    expect(opener).toHaveBeenCalledWith('https://marqueloft.example/legal', 'browser');
    await expect(launchInBrowser('javascript:void(0)', opener)).rejects.toThrow('Could not launch javascript:void(0)');
    // Still one call, from the web address above; the refused one added none.
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
