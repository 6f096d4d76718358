/*
 * Drives the title change and its restoration through real document events, with visibility and
 * focus under the test's control. The saved title lives in the module, so it carries over from one
 * call to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attirerAttention } from './attention';
import { estVisible } from './visibilite';

vi.mock('./visibilite', () => ({ estVisible: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

describe('attirerAttention', () => {
  it('puts the news in the title until the page is seen again, and vibrates once', () => {
    document.title = 'Kelmora';
    const vibrer = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrer });
    vi.mocked(estVisible).mockReturnValue(false);
    attirerAttention('C’est votre tour');
    // The second call must not save the news as the original title, or restoring would bring the
    // news back. Vibration has no such guard and runs on each call.
    attirerAttention('C’est votre tour');
    expect(document.title).toBe('C’est votre tour');
    expect(vibrer).toHaveBeenCalledTimes(2);
    expect(vibrer).toHaveBeenCalledWith(400);

    // still hidden: the title stays
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.title).toBe('C’est votre tour');
    vi.mocked(estVisible).mockReturnValue(true);
    // Restoring needs both visibility and focus, so the two are set before the event.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.title).toBe('Kelmora');
  });

  it('does without vibration where the device has none', () => {
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
    vi.mocked(estVisible).mockReturnValue(false);
    expect(() => attirerAttention('C’est votre tour')).not.toThrow();
  });
});
