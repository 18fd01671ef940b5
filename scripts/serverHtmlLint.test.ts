/*
 * Lints small component texts with the project's ESLint setup and checks that v-html is reported
 * at page, development and ui paths, even under disabling comments, but not in SafeHtml.vue.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const lint = new ESLint({ cwd: process.cwd() })

/** The rules that fired on a component text, as if it stood at `path`. */
async function rulesFiredOn(path: string, template: string): Promise<string[]> {
  const text = `<script setup lang="ts">\ndefineProps<{ html: string }>()\n</script>\n\n<template>\n${template}\n</template>\n`
  // The text is passed in directly; the path serves to choose the configuration that applies. One
  // text gives one result.
  const [result] = await lint.lintText(text, { filePath: path })
  // A parsing error has no rule id, so its message stands in and still shows up in the list.
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

describe('server HTML is drawn by the sanitiser alone', () => {
  it.each([
    ['a page', 'src/pages/deals/shop/Notes.vue', '  <div v-html="html" />'],
    ['a development page', 'src/main/dev/Fixture.vue', '  <div v-html="html" />'],
    [
      'a comment that turns the rule off',
      'src/pages/deals/shop/Notes.vue',
      '  <!-- eslint-disable-next-line vue/no-v-html -->\n  <div v-html="html" />',
    ],
    [
      'a comment that turns every rule off',
      'src/ui/Notes.vue',
      '  <!-- eslint-disable -->\n  <div v-html="html" />',
    ],
  ])(
    'refuses v-html in %s',
    async (_case, path, template) => {
      expect((await rulesFiredOn(path, template)).length).toBeGreaterThan(0)
    },
    30_000,
  )

  it('lets the sanitiser component draw its output', async () => {
    // The exact empty list also requires that the wrapping script and template raise nothing
    // themselves.
    expect(await rulesFiredOn('src/ui/html/SafeHtml.vue', '  <div v-html="html" />')).toEqual([])
  }, 30_000)
})
