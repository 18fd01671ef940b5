import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { useLightStatusIcons } from './systemBars'

const overPhotos = ref(true)
const PhotoPage = defineComponent({
  setup() {
    useLightStatusIcons(() => overPhotos.value)
    return () => null
  },
})
const PlainPage = defineComponent({ render: () => null })

/** Whether the status bar's icons are dark now; null before any style was set. */
const darkIcons = () => testPorts().display.barStyle?.darkStatusIcons ?? null

describe('light status icons over a page of photos', () => {
  it('follow the page and its header, and give the app its dark icons back when the page goes', async () => {
    overPhotos.value = true
    const { navigator } = await mountNavigator({ '/photos': PhotoPage, '/plain': PlainPage })
    void navigator.push('/photos')
    await settle()
    expect(darkIcons()).toBe(false)

    // the header turns white as the page scrolls, and clear again
    overPhotos.value = false
    await settle()
    expect(darkIcons()).toBe(true)
    overPhotos.value = true
    await settle()
    expect(darkIcons()).toBe(false)

    // a page over it has the app's icons, and the photos get theirs back when it closes
    void navigator.push('/plain')
    await settle()
    expect(darkIcons()).toBe(true)
    navigator.back()
    await settle()
    expect(darkIcons()).toBe(false)

    navigator.back()
    await settle()
    expect(darkIcons()).toBe(true)
    expect(testPorts().display.barStyle).toMatchObject({ statusBarColor: '#00000000' })
  })
})
