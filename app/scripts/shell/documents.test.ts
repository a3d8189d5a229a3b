/*
 * Pins down how backend answers are classified and read. Short forms are told apart by exact
 * prefixes and fixed positions, while documents go through leeDocumento and then the record and
 * field readers. The last group checks the size and depth limits from both sides, comparing
 * accepted answers with the browser's own parse.
 */
import { describe, expect, it } from 'vitest';
import { campoMarkup, campoTexto, codigoOk, esOk, esOkRecortado, esResultado, estaMarcado, leeDocumento, MAX_PROFUNDIDAD, MAX_RESPUESTA, registros, valorOk } from './documents';
import { RefusedAnswer } from './request';

describe('answer forms', () => {
  it.each([
    ['<resultado><a>1</a></resultado>', true],
    [' <resultado></resultado>', false],
    ['\n<resultado></resultado>', false],
    ['<?xml version="1.0"?><resultado></resultado>', false],
    ['<resultado id="1"></resultado>', false],
    ['<RESULTADO></RESULTADO>', false],
    ['', false],
  ])('%j is a result document: %s', (answer, expected) => {
    expect(esResultado(answer)).toBe(expected);
  });

  it.each([
    ['ok', true, true],
    ['ok\n', false, true],
    [' ok ', false, true],
    ['OK', false, false],
    ['', false, false],
  ])('%j is "ok": %s, after trimming: %s', (answer, exact, trimmed) => {
    expect(esOk(answer)).toBe(exact);
    expect(esOkRecortado(answer)).toBe(trimmed);
  });

  // The prefix "ok - " is five characters long, so an answer of just that gives the empty text,
  // while undefined means the form did not match.
  it.each([
    ['ok - abc123', 'abc123'],
    ['ok - ', ''],
    ['ok', undefined],
    ['ok-abc', undefined],
    ['Contraseña incorrecta', undefined],
  ])('the sign-in value of %j is %j', (answer, expected) => {
    expect(valorOk(answer)).toBe(expected);
  });

  // Only the leading "ok" is checked, then five characters are dropped whatever they are:
  // "okABC123" loses "okABC" and leaves "123", and "ok" is too short to leave anything.
  it.each([
    ['ok - 123', '123'],
    ['okABC123', '123'],
    ['ok', ''],
    ['error', undefined],
  ])('the survey code of %j is %j', (answer, expected) => {
    expect(codigoOk(answer)).toBe(expected);
  });
});

describe('reading documents', () => {
  // Shared by the tests below, which only read it. `nota` appears both directly in the record and
  // inside `x`, to show that the field readers search at every depth.
  const doc = leeDocumento(
    '<resultado><expositor><id>7</id><NOMBRE>Caf&eacute; Sol</NOMBRE><nota>a</nota><x><nota>b</nota></x>' +
      '<descripcion><p>Hola <b>mundo</b></p></descripcion></expositor><expositor><id>8</id></expositor></resultado>',
  );
  const [first, second] = registros(doc, 'expositor');

  it('finds records in document order and fields whatever the case of their names', () => {
    expect(registros(doc, 'expositor')).toHaveLength(2);
    expect(campoTexto(first, 'nombre')).toBe('Café Sol');
    expect(campoTexto(second, 'id')).toBe('8');
  });

  it('joins every element of the name below the record, nested ones included', () => {
    expect(campoTexto(first, 'nota')).toBe('ab');
  });

  it('gives the empty text for an absent field and no markup', () => {
    expect(campoTexto(second, 'nombre')).toBe('');
    expect(campoMarkup(second, 'descripcion')).toBeUndefined();
  });

  it('reads field markup as the inner markup of the first element', () => {
    expect(campoMarkup(first, 'descripcion')).toBe('<p>Hola <b>mundo</b></p>');
  });

  it('keeps children of elements that share a name with page elements', () => {
    const video = leeDocumento('<resultado><video><video_codigo>abc</video_codigo></video><opcion><titulo>T</titulo><url>x.html</url></opcion></resultado>');
    expect(campoTexto(registros(video, 'video')[0], 'video_codigo')).toBe('abc');
    expect(campoTexto(registros(video, 'opcion')[0], 'url')).toBe('x.html');
  });
});

describe('mark fields', () => {
  // The text is compared as a number: "" and "00" both convert to 0 and count as unmarked, while
  // "2" does not.
  it.each([['0', false], ['', false], ['1', true], ['2', true], ['00', false]])('%j counts as marked: %s', (value, expected) => {
    expect(estaMarcado(value)).toBe(expected);
  });
});

describe('answers too long or too deep are refused', () => {
  // Wraps one "x" in the given number of elements: nested(2) is `<div><div>x</div></div>`.
  const nested = (levels: number, open = '<div>', close = '</div>') => `${open.repeat(levels)}x${close.repeat(levels)}`;

  // The depth limit is inclusive and leaves out html and body: 256 levels put the text under 258
  // elements, exactly what the sliced reader allows, and 257 levels make it 259.
  it.each([
    ['256 nested levels', nested(MAX_PROFUNDIDAD)],
    ['256 nested levels after a comment', `<!-- -->${nested(MAX_PROFUNDIDAD)}`],
    ['a long flat answer', '<p>Texto <b>breve</b>.</p>'.repeat(20_000)],
    ['a result document', `<resultado>${'<expositor><id>1</id><descripcion><p>Hola</p></descripcion></expositor>'.repeat(3000)}</resultado>`],
  ])('reads %s', (_, answer) => {
    expect(leeDocumento(answer).body.innerHTML).toBe(new DOMParser().parseFromString(answer, 'text/html').body.innerHTML);
  });

  // These cases cover nesting that a plain count of parents could miss, such as template contents,
  // which form a separate tree. In the size case the x's alone fill the limit, and the seven
  // characters of the p tags take it over.
  it.each([
    ['257 nested levels', nested(MAX_PROFUNDIDAD + 1)],
    ['100,000 nested levels', nested(100_000)],
    ['100,000 unclosed bold elements', '<b>'.repeat(100_000)],
    ['nesting behind a comment', `<!-- -->${nested(100_000)}`],
    ['nesting moved out of a table', `<table>${'<div>'.repeat(100_000)}`],
    ['nesting inside a template', `<template>${nested(100_000)}</template>`],
    ['an answer over 2 MB', `<p>${'x'.repeat(MAX_RESPUESTA)}</p>`],
  ])('refuses %s', (_, answer) => {
    expect(() => leeDocumento(answer)).toThrow(RefusedAnswer);
  });
});
