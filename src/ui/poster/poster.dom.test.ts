/*
 * Exercises saving the share poster end to end: a mounted `PosterBoundary` supplies the element,
 * `saveImageWithPermission` captures it and passes it to the album, and the test ports record what
 * was asked, captured and saved. The outcome is read from those records, the loading indicator and
 * the toasts. Posters are unmounted at the end because the boundary element is held in one
 * module-wide ref, which the case without a poster needs empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { testPorts } from '@/test/setup'
import { loading } from '../loading'
import { toasts } from '../toast'
import PosterBoundary from './PosterBoundary.vue'
import { posterBoundaryKey } from './posterBoundary'
import { saveImageWithPermission } from './saveImageWithPermission'

/**
 * The instant the test clock has to read while a picture is saved, since `clock.now()` plus `.png`
 * becomes both title and file name.
 */
const NOW = Date.UTC(2025, 0, 15, 2, 0, 0)
const poster = () =>
  mount(
    defineComponent({ render: () => h(PosterBoundary, () => h('div', { class: 'poster' }, '邀请海报')) }),
    {
      attachTo: document.body,
    },
  )

function granted(): void {
  testPorts().permissions.statuses.set('photos', 'granted')
}

describe('saving the poster', () => {
  it('without the photo permission asks for it and saves nothing, even when granted; the next tap saves', async () => {
    const { permissions, album } = testPorts()
    permissions.answers.set('photos', 'granted')
    const view = poster()
    // The first call returns right after the request without looking at the answer, so even a
    // grant leaves the album empty; the second call finds the permission granted and goes on to
    // capture.
    await saveImageWithPermission()
    expect(permissions.requests).toEqual([['photos']])
    expect(album.saved).toEqual([])
    await saveImageWithPermission()
    expect(album.saved).toHaveLength(1)
    view.unmount()
  })

  it('shows "保存中..." while it saves a PNG of the poster at the screen ratio, then "保存成功"', async () => {
    granted()
    const { album, screenCapture } = testPorts()
    // The indicator is already dismissed when the save resolves, so only a spy can prove it was
    // shown.
    const show = vi.spyOn(loading, 'show')
    const view = poster()
    await saveImageWithPermission()
    expect(show).toHaveBeenCalledWith('保存中...')
    expect(loading.visible).toBe(false)
    expect(screenCapture.captures[0]!.element.textContent).toBe('邀请海报')
    expect(screenCapture.captures[0]!.pixelRatio).toBe(window.devicePixelRatio || 1)
    expect(album.saved.map((s) => [s.title, s.fileName, s.picture.type])).toEqual([
      [`${NOW}.png`, `${NOW}.png`, 'image/png'],
    ])
    expect(toasts.map((t) => t.text)).toEqual(['保存成功'])
    view.unmount()
    expect(posterBoundaryKey.value).toBeNull()
  })

  it.each([
    ['no poster is on screen', () => undefined],
    ['the poster cannot be rendered', () => (testPorts().screenCapture.failing = true)],
  ])('when %s shows and hides the indicator and says the save failed', async (_case, spoil) => {
    granted()
    // The case's name decides whether a poster is mounted: one beginning with "no" gets none.
    // Renaming a case can therefore change what it tests.
    const view = _case.startsWith('no') ? null : poster()
    spoil()
    const show = vi.spyOn(loading, 'show')
    await saveImageWithPermission()
    // The indicator comes up before the capture is tried, so it shows even when there is no
    // element to capture.
    expect(show).toHaveBeenCalled()
    expect(loading.visible).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['保存失败，请重新保存'])
    expect(testPorts().album.saved).toEqual([])
    view?.unmount()
  })

  it.each([
    ['does not keep', 'failing', '保存失败，请重新保存'],
    ['refuses for want of the permission', 'refusing', '未打开相册权限'],
  ] as const)('a save the album %s says so', async (_case, spoil, text) => {
    granted()
    testPorts().album[spoil] = true
    const view = poster()
    await saveImageWithPermission()
    expect(toasts.map((t) => t.text)).toEqual([text])
    view.unmount()
  })

  it('saves once however often it is tapped while saving', async () => {
    granted()
    const view = poster()
    // The first call sets the `saving` flag before its first await, so the second, made in the
    // same turn, returns at once.
    await Promise.all([saveImageWithPermission(), saveImageWithPermission()])
    expect(testPorts().album.saved).toHaveLength(1)
    view.unmount()
  })
})
