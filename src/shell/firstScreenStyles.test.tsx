/*
 * Checks the collected styles at two levels: a few small boxes whose class count is known exactly,
 * then the real sign-in screen, where the tags' order, form and names are tested.
 */
import { describe, expect, it } from 'vitest';
import Box from '@mui/material/Box';
import { firstScreenStyleTag, renderedStyles } from './firstScreenStyles';

describe('the first screen styles the page brings', () => {
  it('collects each class once with its rules, and the global styles apart', () => {
    const styles = renderedStyles(
      <>
        <Box sx={{ color: 'red' }} />
        <Box sx={{ color: 'red' }} />
        <Box sx={{ color: 'blue', '&:hover': { color: 'green' } }} />
      </>,
    );
    // The two red boxes have equal rules and so share one hashed name; the hover rule belongs to
    // the blue box's class and adds none.
    expect(styles.names).toHaveLength(2);
    for (const name of styles.names) expect(styles.css).toContain(`.css-${name}{`);
    expect(styles.css).toContain(':hover{color:green;}');
    expect(styles.globals).toEqual([]);
  });

  it('writes the sign-in screen: its global styles first, then one tag naming every class it holds', async () => {
    const html = await firstScreenStyleTag();
    const tags = [...html.matchAll(/<style data-emotion="([^"]+)">([\s\S]*?)<\/style>/g)];
    expect(tags.length).toBeGreaterThanOrEqual(2);
    expect(tags.at(-1)![1]).toMatch(/^css \S/);
    for (const tag of tags.slice(0, -1)) expect(tag[1]).toMatch(/^css-global \S+$/);
    // The attribute reads "css name name ...", so the first piece is the cache key and is dropped.
    const names = tags.at(-1)![1].split(' ').slice(1);
    expect(new Set(names).size).toBe(names.length);
    // The sign-in is made of a good many classes, each of which the tag's rules define.
    expect(names.length).toBeGreaterThan(30);
    // Matched without the opening brace, so a class whose rules all sit under a nested selector
    // also passes.
    for (const name of names) expect(tags.at(-1)![2]).toContain(`.css-${name}`);
  });
});
