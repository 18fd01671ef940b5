import { pickedFilePath } from '@/common/picture/pickedFile'
import { ports } from '@/platform/ports'
import { AlbumGridUnavailable, type PickedPicture } from '@/platform/picturePicker'
import { appLogger } from '@/common/logger'
import { compressImageBySize } from '@/common/picture/compressImage'
import {
  mediaPermissionForDevice,
  openSettingsForAlbumPermission,
  requestPermission,
} from '@/common/permissions'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { findUploadService, UPLOAD_CANCELLED, type UploadRequest } from '@/net/upload/UploadService'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { ExplanationSlot, type Explanation } from '@/ui/permission/explanations'
import { requestWithExplanation } from '@/ui/permission/permissionFlow'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi, type VerifySubject } from '../requests/proofApi'
import { albumGridOptions, pickPictureFromSystem, pickPicturesFromSystem } from './proofPickers'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/*
 * The proof-picture pipeline that the proof pages share: pick → edited check → compress → upload →
 * recognise. Each step shows its own overlay, dialog or toast and answers what came of it; the page
 * keeps its lists and hints. The automatic pick of a review screenshot is `reviewScreenshotWatch.ts`,
 * the recording's upload `recordingUpload.ts`.
 */

/** One picked picture: the file to compress and, where the album gives it, the unprocessed original. */
export interface ProofPictureFile {
  path: string
  original: string | null
}

/** The permission dialogs' texts, by what is being picked. */
export const ALBUM_PERMISSION_TEXT = {
  orderPictures: '上传图片需要相册权限,请前往手机设置打开',
  reviewPicture: '上传图片需要相册存储权限,请前往手机设置打开',
  recording: '选择需要相册存储权限,请前往手机设置打开',
} as const

export const UPLOADING_TEXT = '图片上传中...'
export const RECOGNISING_TEXT = '图片识别中...'
export const COMPRESSION_FAILED = '图片压缩失败,请重新选择'
/** The pictures whose upload failed stay on the page, each with its retry. */
export const UPLOAD_FAILED = '图片上传失败,请点击图片重新上传'
export const ORIGINAL_MISSING = '未能读取原图,请重新选择'
export const BUSY_TEXT = '正在处理中，请等待...'

/** Compresses one picture: a path to upload, or null when it cannot. */
export type Compressor = (path: string) => Promise<string | null>
/** What the pipeline needs of the upload service. */
export interface ProofUploader {
  upload(request: UploadRequest, cancelToken?: AbortController): Promise<string | null>
  uploadFilesToOss(requests: readonly UploadRequest[]): Promise<string[] | null>
}

/** How a page runs the pipeline; each has the default the order submit page uses. */
export interface ProofPipelineOptions {
  /** The size-step compressor of kind 0 by default. */
  compress?: Compressor
  /** The button of the one-button dialogs ("确认" in the order flows, "确定" in the review flows). */
  dialogButton?: string
  /** The app's upload service by default. */
  uploader?: () => ProofUploader
}

const defaultCompress: Compressor = (path) => compressImageBySize(path, { type: 0 })
export const uploaderOf = (options: ProofPipelineOptions): ProofUploader =>
  (options.uploader ?? findUploadService)()

function messageDialog(content: string, button: string): void {
  void Dialogs.showMessage({ title: '温馨提示', content, buttonText: button, onPressed: () => {} })
}

const EDITORS_IN_EXIF = ['meitu', 'adobe photoshop']

/**
 * Whether any of the pictures went through a picture editor: the EXIF software names one, or the
 * file names Photoshop anywhere. Absent files are skipped; any failure to read counts as not edited.
 */
export async function hasEditedImage(paths: ReadonlyArray<string | null | undefined>): Promise<boolean> {
  for (const path of paths) {
    if (!path) continue
    try {
      const file = await ports.files.read(path)
      const software = (await ports.exifReader.readTags(file))['Image Software']
      if (software !== undefined && EDITORS_IN_EXIF.some((e) => software.toLowerCase().includes(e))) {
        return true
      }
      const latin1 = new TextDecoder('latin1').decode(await file.arrayBuffer())
      if (latin1.toLowerCase().includes('adobe photoshop')) return true
    } catch (error) {
      appLogger.error(`edited-picture test of ${path}: ${String(error)}`)
      return false
    }
  }
  return false
}

/** The tip laid over the page while the system asks for the album to upload pictures. */
export const PICTURE_ALBUM_EXPLANATION = { title: '相册存储权限说明', text: '上传图片需要相册存储权限' }

/**
 * Asks for the album permission (videos with `kind` 1), with the tip over the page while the system
 * asks (none for `null`); a refusal shows the dialog that leads to the settings with `text` and
 * answers false.
 */
export async function ensureAlbumPermission(
  text: string,
  kind: 0 | 1 = 0,
  explanation: Explanation | null = PICTURE_ALBUM_EXPLANATION,
): Promise<boolean> {
  const permission = await mediaPermissionForDevice(kind)
  const tip = new ExplanationSlot()
  const status = explanation
    ? await requestWithExplanation(
        { showPermissionExplanation: (e) => tip.show(e), hidePermissionExplanation: () => tip.hide() },
        permission,
        explanation,
      )
    : await requestPermission(permission)
  if (status !== 'denied' && status !== 'permanentlyDenied') return true
  void Dialogs.showConfirm({
    title: '温馨提示',
    content: text,
    cancelText: '不了',
    confirmText: '去设置',
    onConfirm: () => openSettingsForAlbumPermission(),
  })
  return false
}

/** One picture from the system picker; a failing picker is opened once more. None on a cancel. */
export async function pickOnePicture(): Promise<ProofPictureFile | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const picked = await pickPictureFromSystem()
      if (!picked || picked.path === '') return null
      const path = await pickedFilePath(picked)
      return { path, original: path }
    } catch (error) {
      appLogger.error(`system picker: ${String(error)}`)
    }
  }
  return null
}

/** Up to `limit` pictures (2 or more) from the system picker. None on a cancel or a failure. */
export async function pickSeveralPictures(limit: number): Promise<ProofPictureFile[] | null> {
  try {
    const picked = await pickPicturesFromSystem(limit)
    if (!picked || picked.length === 0) return null
    return await picturesAsFiles(picked)
  } catch (error) {
    appLogger.error(`system picker: ${String(error)}`)
    return null
  }
}

/** Picked pictures as the files of the pipeline, each its own unprocessed file. */
async function picturesAsFiles(picked: readonly PickedPicture[]): Promise<ProofPictureFile[]> {
  const files: ProofPictureFile[] = []
  for (const p of picked) {
    const path = await pickedFilePath(p)
    files.push({ path, original: path })
  }
  return files
}

/**
 * Up to `maxAssets` pictures from the album grid, where it cannot open one from the system picker.
 * None on a cancel or another failure.
 */
export async function pickPictures(maxAssets: number): Promise<ProofPictureFile[] | null> {
  try {
    const picked = await ports.picturePicker.pickFromAlbumGrid(albumGridOptions(maxAssets))
    if (!picked || picked.length === 0) return null
    return await picturesAsFiles(picked)
  } catch (error) {
    if (!(error instanceof AlbumGridUnavailable)) {
      appLogger.error(`album grid: ${String(error)}`)
      return null
    }
    const one = await pickOnePicture()
    return one ? [one] : null
  }
}

/** The files to upload: the originals of edited pictures, else each compressed. Null after its dialog. */
async function filesToUpload(
  files: readonly ProofPictureFile[],
  edited: boolean,
  options: ProofPipelineOptions,
): Promise<string[] | null> {
  const button = options.dialogButton ?? '确认'
  if (edited) {
    const originals = files.map((f) => f.original)
    if (originals.some((o) => !o)) {
      loading.dismiss()
      messageDialog(ORIGINAL_MISSING, button)
      return null
    }
    return originals as string[]
  }
  const compress = options.compress ?? defaultCompress
  const out: string[] = []
  for (const f of files) {
    const compressed = await compress(f.path).catch(() => null)
    if (!compressed) {
      loading.dismiss()
      messageDialog(COMPRESSION_FAILED, button)
      return null
    }
    out.push(compressed)
  }
  return out
}

/** An upload that failed on its way to the storage: the pictures are fine, another try may pass. */
export const UPLOAD_NOT_DONE = 'uploadNotDone'

/**
 * Uploads several pictures at once under the overlay "图片上传中...": their addresses in pick order;
 * null after the dialog of a picture that cannot be compressed or has lost its original (it must be
 * picked again); `UPLOAD_NOT_DONE` after the dialog of an upload that failed (the same pictures may
 * be sent again).
 */
export async function uploadPictures(
  files: readonly ProofPictureFile[],
  edited: boolean,
  options: ProofPipelineOptions = {},
): Promise<string[] | null | typeof UPLOAD_NOT_DONE> {
  if (files.length === 0) return null
  loading.show(UPLOADING_TEXT)
  const paths = await filesToUpload(files, edited, options)
  if (!paths) return null
  const addresses = await uploaderOf(options).uploadFilesToOss(paths.map((path) => ({ path })))
  if (loading.visible) loading.dismiss()
  if (!addresses || addresses.length === 0) {
    messageDialog(UPLOAD_FAILED, options.dialogButton ?? '确认')
    return UPLOAD_NOT_DONE
  }
  return addresses
}

/**
 * Compresses and uploads one picture (the review screenshot): its address; null after the compression
 * dialog or the missing-original dialog, or when cancelled; `UPLOAD_NOT_DONE` after the toast
 * `failureToast` of an upload that failed (the same picture may be sent again).
 */
export async function uploadOnePicture(
  file: ProofPictureFile,
  edited: boolean,
  failureToast: string,
  options: ProofPipelineOptions = {},
): Promise<string | null | typeof UPLOAD_NOT_DONE> {
  const button = options.dialogButton ?? '确定'
  const compressed = await (options.compress ?? defaultCompress)(file.path).catch(() => null)
  if (!compressed) {
    messageDialog(COMPRESSION_FAILED, button)
    return null
  }
  if (edited && !file.original) {
    messageDialog(ORIGINAL_MISSING, button)
    return null
  }
  loading.show(UPLOADING_TEXT)
  const address = await uploaderOf(options).upload({ path: edited ? file.original! : compressed })
  loading.dismiss()
  if (!address || address === UPLOAD_CANCELLED) {
    showToast(failureToast)
    return address ? null : UPLOAD_NOT_DONE
  }
  return address
}

/** What a recognition came to: the result, a transport failure (-1) or a refusal (its toast shown). */
export type Recognition = { result: PicVerifyResult } | { failure: 'network' | 'refused' }

/** The server's recognition of uploaded pictures, under the overlay "图片识别中..."; a failure toasts its text. */
export async function recognisePictures(
  buyVizodeduId: string,
  shopName: string | undefined,
  subject: VerifySubject,
): Promise<Recognition> {
  loading.show(RECOGNISING_TEXT)
  const reply = await ProofApi.verifyReviewPicture(buyVizodeduId, shopName, subject)
  loading.dismiss()
  if (reply.code === 1 && reply.data) return { result: reply.data }
  showToast(reply.message)
  return { failure: reply.code === TRANSPORT_FAILURE ? 'network' : 'refused' }
}
