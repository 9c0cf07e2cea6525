/*
 * Displays the countdown text and reacts to nothing else. The controller's timer closes the route,
 * not this component.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { FaceVerifyResultController } from './FaceVerifyResultController'
import './verify.css'

/** "/faceVerifyResult": the upload is in; the page closes itself after the countdown. */
export default function FaceVerifyResultPage() {
  const c = usePageController(FaceVerifyResultController)
  // Rerenders on each new text, from "5" down to "1"; the closing tick sets none, so "0" is not
  // shown.
  const seconds = useObservable(c.secondsText)
  return (
    <div className="vf-page">
      <PageAppBar title="人脸认证" />
      <div className="vf-result">
        <h2 className="vf-result-title">上传成功，审核中</h2>
        <p className="vf-result-text">审核结果可在系统消息中进行查看</p>
        <p className="vf-result-count" role="timer">
          <span className="vf-result-seconds">{seconds}</span>秒后，页面将自动跳转
        </p>
      </div>
    </div>
  )
}
