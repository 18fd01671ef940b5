/*
 * Checks what server HTML looks like after `sanitizeHtml`, first as exact strings and then drawn
 * by SafeHtml in a live document. The table pairs each input with its full output, so both a lost
 * harmless tag and a surviving active one fail. The last test mounts a message and looks for
 * active parts in the resulting elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { sanitizeHtml } from './sanitizeHtml'

describe('server HTML through the sanitiser', () => {
  // The outputs are exact serialised markup. Kept styles are rebuilt one by one, so
  // `font-size:10px` comes back as `font-size: 10px;`, and a style with nothing kept loses its
  // attribute. A picture with the source `x` stays as a bare `<img>` because only http(s) sources
  // pass.
  it.each([
    ['a script', '<p>你好<script>window.hit = 1</script></p>', '<p>你好</p>'],
    ['an event handler', '<p onclick="window.hit = 1">你好</p>', '<p>你好</p>'],
    ['a picture that runs a handler', '<img src="x" onerror="window.hit = 1">', '<img>'],
    ['a javascript: link', '<a href="javascript:window.hit = 1">领取</a>', '<a>领取</a>'],
    ['a web link: drawn, leading nowhere', '<a href="https://elsewhere.test/">看看</a>', '<a>看看</a>'],
    ['a frame', '<iframe src="https://elsewhere.test/"></iframe>文字', '文字'],
    ['a form', '<form action="https://elsewhere.test/"><input name="p"></form>文字', '文字'],
    ['a style of the page', '<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    [
      'the looks of the words: kept',
      '<strong style="color: rgb(230, 0, 0);">店铺名称</strong><p style="font-size:10px">审核</p>',
      '<strong style="color: rgb(230, 0, 0);">店铺名称</strong><p style="font-size: 10px;">审核</p>',
    ],
    [
      'a box laid over the app, or a style that loads an address',
      '<p style="position:fixed;inset:0;z-index:9999;color:red;background-image:url(https://x.test/t)">领</p>',
      '<p style="color: red;">领</p>',
    ],
    ['a style of nothing but a layer', '<div style="position:absolute;top:0">字</div>', '<div>字</div>'],
    ['a picture over http(s)', '<img src="https://cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['nothing', null, ''],
  ])('%s', (_case, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('shows the text of a hostile message with nothing of it active', async () => {
    // The script, the picture's handler and the link each write their own name to `window.hit`, so
    // a failing last check tells which of them ran.
    const hostile =
      '<p>请勿轻信<script>window.hit = "script"</script><img src="x" onerror="window.hit = \'img\'">' +
      '<a href="javascript:window.hit = \'link\'">点此领取</a></p>'
    const wrapper = mount(SafeHtml, { props: { html: hostile }, attachTo: document.body })
    await wrapper.find('a').trigger('click')
    expect(wrapper.text()).toBe('请勿轻信点此领取')
    expect(wrapper.findAll('script, [onerror], [href]')).toHaveLength(0)
    expect((window as { hit?: string }).hit).toBeUndefined()
    wrapper.unmount()
  })
})
