/*
 * Draws the settings rows from the page's state and sends each tap to the matching page method.
 * All rows go through one component, which decides from the presence of a tap handler whether the
 * row can be pressed. While the state holds no rows, only an empty shell is drawn, so the code
 * below that check can read every field freely.
 */
import type { ComponentChildren } from 'preact';
import { ArrowRight } from '../../ui/account/icons';
import { usePage } from '../../ui/usePage';
import type { SettingPage } from './setting';
import '../../ui/account/account.css';
import '../../ui/bottomBar.css';
import './setting.css';

/**
 * The value is optional because the password and account disabling rows show only a label. The
 * test id also names the value's element, so "setting-phone" gives "setting-phone-value".
 */
interface RowProps {
  label: string;
  testId: string;
  children?: ComponentChildren;
  /** A row without a tap is drawn without an arrow and is no button. */
  onTap?: () => void;
}

function Row({ label, testId, children, onTap }: RowProps) {
  // Built once so that the pressable and the plain row cannot drift apart in content; only the
  // wrapping element differs.
  const body = (
    <>
      <span class="setting-label">{label}</span>
      <span class="setting-value" data-testid={`${testId}-value`}>
        {children}
      </span>
      {onTap && <ArrowRight />}
    </>
  );
  return onTap ? (
    <button type="button" class="setting-row setting-row-tap" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div class="setting-row" data-testid={testId}>
      {body}
    </div>
  );
}

/** A bound value, or "去绑定" in orange while there is none. */
const orBind = (value: string) => (value === '' ? <span class="setting-todo">去绑定</span> : value);

/**
 * The email row gets a handler only while the address is empty, the same condition the page checks
 * before opening the binding page. A change to that rule has to be made in both places.
 */
export default function SettingView({ page }: { page: SettingPage }) {
  const { rows } = usePage(page);
  // This covers the wait for the first replies and also the time after sign-out or disabling, when
  // the page sets its rows back to null.
  if (!rows) return <div class="setting" data-testid="setting-page" data-ready="false" />;
  return (
    <div class="setting" data-testid="setting-page" data-ready="true">
      <div class="setting-group">
        <Row label="头像" testId="setting-avatar">
          <img class="setting-avatar" src={rows.avatar} alt="头像" width={40} height={40} />
        </Row>
        <Row label="UID" testId="setting-uid">
          {rows.uid}
        </Row>
        <Row label="昵称" testId="setting-nickname" onTap={() => page.editNickname()}>
          {rows.nickname}
        </Row>
        <Row label="会员等级" testId="setting-member" onTap={() => page.openMember()}>
          {rows.memberTitle}
        </Row>
        <Row label="手机号" testId="setting-phone" onTap={() => page.bindPhone()}>
          {orBind(rows.phone)}
        </Row>
        <Row
          label="邮箱账号"
          testId="setting-email"
          onTap={rows.email === '' ? () => page.bindEmail() : undefined}
        >
          {orBind(rows.email)}
        </Row>
        <Row label="登录密码" testId="setting-password" onTap={() => page.changePassword()} />
      </div>

      <h2 class="setting-band">实名认证，尊享更多服务</h2>
      <div class="setting-group">
        <Row label="QQ号" testId="setting-qq" onTap={() => page.editQq()}>
          {orBind(rows.qq)}
        </Row>
        <Row label="微信号" testId="setting-wechat" onTap={() => page.editWechat()}>
          {orBind(rows.wechat)}
        </Row>
        <Row label="认证证件" testId="setting-verification" onTap={() => page.openVerification()}>
          {rows.verified ? '已认证' : <span class="setting-todo">去认证</span>}
        </Row>
      </div>

      <div class="setting-group setting-gap">
        <Row label="注销账号" testId="setting-disable" onTap={() => void page.disableAccount()} />
      </div>

      <div class="bottomBar setting-bar">
        <button
          type="button"
          class="bottomBar-button"
          data-testid="sign-out"
          onClick={() => void page.signOut()}
        >
          退出
        </button>
      </div>
    </div>
  );
}
