/*
 * Shows the privacy policy as one scrolling page: a title, the effective date, then a heading and
 * a paragraph for each entry of a constant list. Nothing is requested and no state is kept; the
 * one computed part is the host name in the contact section.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colorMuted, colorWhite, fontSizes, spacing, textHeading, textLabel } from '../../views/theme';
import { apiBase, hostOf } from '../../service/apiBase';
import { AppText } from '../../views/AppText';

/**
 * Built once when the module loads, so the host in the last section is the one apiBase gives at
 * that moment. The sections appear in array order, and each heading doubles as the React key, so
 * no two may be equal.
 */
const SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: '一、我们收集的信息',
    body: '我们仅收集为你提供曝光与评分服务所必需的信息,包括你注册时填写的邮箱、你主动发布的内容(帖子、评论、投诉)以及你的追踪与收藏偏好。我们不会收集与服务无关的个人敏感信息。',
  },
  {
    heading: '二、信息的使用',
    body: '收集的信息仅用于:实现登录与账号安全、展示并同步你的追踪/收藏、在社区中展示你发布的内容,以及改进产品体验。我们不会将你的信息用于上述目的之外的用途。',
  },
  {
    heading: '三、信息的共享',
    body: '除法律法规要求或为保护用户与公众安全所必需外,我们不会向任何第三方出售、出租或以其他方式披露你的个人信息。',
  },
  {
    heading: '四、数据安全',
    body: '我们采用加密传输与访问控制等措施保护你的数据。你可随时在「设置 - 账号」中退出登录或注销账号,注销后我们将删除与你账号关联的个人数据。',
  },
  {
    heading: '五、联系我们',
    body: '如对本隐私政策有任何疑问,可通过官网 ' + hostOf(apiBase) + ' 与我们联系。',
  },
];

/** The fixed privacy policy. */
export function PrivacyPolicyScreen() {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.title} accessibilityRole="header">
        Quorvia 隐私政策
      </AppText>
      <AppText style={styles.date}>生效日期:2026 年 1 月</AppText>
      {SECTIONS.map((section) => (
        <PolicySection key={section.heading} {...section} />
      ))}
    </ScrollView>
  );
}

function PolicySection({ heading, body }: { heading: string; body: string }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{heading}</AppText>
      <AppText style={styles.body}>{body}</AppText>
    </View>
  );
}

/**
 * The date style copies textLabel before adding its margin, which leaves the shared theme object
 * unchanged.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg3, paddingBottom: spacing.xxl2 },
  title: { color: colorWhite, fontSize: fontSizes.page, fontWeight: 'bold' },
  date: { ...textLabel, marginTop: spacing.sm },
  section: { marginTop: spacing.lg4 },
  heading: textHeading,
  body: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 23, marginTop: spacing.sm },
});
