import type { CSSProperties, KeyboardEvent } from 'react'
import { cssSp, cssW } from '@/lib/scale'
import './splash.css'

/** What the two policy links of the text open. */
export interface AgreementLinks {
  openUserAgreement(): void
  openPrivacyPolicy(): void
}

const plainStyle: CSSProperties = { fontSize: cssSp(14), color: '#000000', fontWeight: 400 }

/** The policy links of the agreement text. */
const agreementLinkStyle: CSSProperties = { fontSize: cssSp(15), color: '#7357FF', fontWeight: 700 }

const AGREEMENT_NOTICE =
  '您在申请注册流程中点击同意本协议之前，应当认真阅读本协议。请您务必审慎阅读、充分理解各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。免除或者限制责任的条款将以粗体下划线标识，您应重点阅读，并在充分知悉条款内容且同意相应约定的前提下签订本协议。如您对协议有任何疑问，可向奥凡相逢平台客服咨询。'

/** A link inside the running text; it wraps with the text like any other words. */
function PolicyLink({ text, onOpen }: { text: string; onOpen: () => void }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      onOpen()
    }
  }
  return (
    <span role="link" tabIndex={0} className="splash-link" style={agreementLinkStyle} onClick={onOpen} onKeyDown={onKey}>
      {text}
    </span>
  )
}

/** The agreement dialog's text with its two policy links. */
export function AgreementText({ controller }: { controller: AgreementLinks }) {
  return (
    <div className="splash-agreement" style={{ padding: `0 ${cssW(15)}` }} data-testid="agreement-text">
      <p style={{ margin: 0 }}>
        <span style={plainStyle}>欢迎您与奥凡相逢平台经营者（详见定义条款）共同签署本</span>
        <PolicyLink text="《奥凡相逢用户服务协议》" onOpen={() => controller.openUserAgreement()} />
        <span style={plainStyle}>与</span>
        <PolicyLink text="《奥凡相逢隐私协议》" onOpen={() => controller.openPrivacyPolicy()} />
        <span style={plainStyle}>
          并使用奥凡相逢服务。
          <br />
          {AGREEMENT_NOTICE}
        </span>
      </p>
    </div>
  )
}
