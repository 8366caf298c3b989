/*
 * Checks the section header as it is drawn: the look it has by default, the look its stored fields
 * give it, and when it opens its menu. Each test renders the component on a freshly built section
 * and reads the resulting styles from the document. The editing flag lives in a shared holder, so
 * it is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { doubleTap } from '../../foundation/dialogs/testStage';
import { afterEach, describe, expect, it } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import { AppWidgetItem } from '../AppWidgetItem';
import { Alignment, AppWidgetTypes, FontStyle, FontWeight } from '../enums';
import { installCustomisationMenu, type AttributesRequest } from './customisation';
import { HeaderDisplay } from './HeaderDisplay';

/**
 * The fifth constructor argument carries the optional fields; taking its type from the constructor
 * keeps this helper in step with the class.
 */
const section = (named: ConstructorParameters<typeof AppWidgetItem>[4] = {}) => new AppWidgetItem(AppWidgetTypes.product, true, 'Breads', 'Breads', named);

afterEach(() => {
  cleanup();
  // The flag outlives a rendered component. Left on, it would give the next test a settings button
  // it does not expect.
  act(() => readHolder(MainValues).setCanEditApp(false));
});

describe('a section header', () => {
  it('with all defaults is white Roboto 20 at the centre left of a black box, square, no outer space', () => {
    render(<HeaderDisplay section={section()} />);
    const title = screen.getByRole('heading', { name: 'Breads' });
    expect(title).toHaveStyle({ color: 'rgba(255, 255, 255, 1)', fontSize: '20px', fontWeight: '400', fontStyle: 'normal' });
    expect(title.style.fontFamily).toContain('Roboto');
    const box = screen.getByTestId('header-box');
    expect(box).toHaveStyle({ justifyContent: 'flex-start', alignItems: 'center', padding: '8px', borderRadius: '0px 0px 0px 0px' });
    // Both gradient stops are black by default, so the box looks plain although it is drawn as a
    // gradient.
    expect(box.style.background).toContain('rgb(0, 0, 0) 20%, rgb(0, 0, 0) 90%');
    expect(document.querySelector('[data-section-header]')).toHaveStyle({ paddingLeft: '0px', paddingTop: '0px' });
  });

  it('draws its stored title, colours, corners, padding and alignment, and ignores headerText', () => {
    const s = section({
      headerColor: 0xffff0000,
      gradientBlendColor: 0xff0000ff,
      headerTextFontWeight: FontWeight.w700,
      titleAlign: Alignment.bottomRight,
      borderRadiusTopLeft: 6,
      borderRadiusBottomRight: 9,
      headerPaddingTop: 4,
      headerText: 'not shown',
    });
    s.headerTextFontStyle = FontStyle.italic;
    render(<HeaderDisplay section={s} />);
    const box = screen.getByTestId('header-box');
    // Stored colours are numbers with alpha in the top byte: 0xffff0000 is opaque red and
    // 0xff0000ff opaque blue.
    expect(box.style.background).toContain('rgb(255, 0, 0) 20%, rgb(0, 0, 255) 90%');
    // CSS lists corners clockwise from the top left, so top left 6 and bottom right 9 come out as
    // the first and third values.
    expect(box).toHaveStyle({ justifyContent: 'flex-end', alignItems: 'flex-end', borderRadius: '6px 0px 9px 0px' });
    expect(screen.getByRole('heading')).toHaveStyle({ fontWeight: '700', fontStyle: 'italic' });
    expect(document.querySelector('[data-section-header]')).toHaveStyle({ paddingTop: '4px' });
    expect(screen.queryByText('not shown')).toBeNull();
  });

  it('opens the header menu from a double tap or its settings button only while editing', () => {
    const opened: AttributesRequest[] = [];
    // Stands in for the real menu and records each request. The returned function must run at the
    // end, or the recorder stays installed.
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    render(<HeaderDisplay section={section()} />);
    expect(screen.queryByRole('button', { name: 'Header settings' })).toBeNull();
    doubleTap(screen.getByRole('heading'));
    expect(opened).toHaveLength(0);
    act(() => readHolder(MainValues).setCanEditApp(true));
    doubleTap(screen.getByRole('heading'));
    fireEvent.click(screen.getByRole('button', { name: 'Header settings' }));
    // One double tap and one click give two equal requests; the earlier tap, made before editing
    // was on, adds none.
    expect(opened.map((r) => [r.part, r.kind])).toEqual([
      ['header', 'product'],
      ['header', 'product'],
    ]);
    uninstall();
  });
});
