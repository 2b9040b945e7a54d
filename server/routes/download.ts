import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import type { ServerConfig } from '../config';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page shown at the app's default download link when no installer file is set. */
function downloadPage(config: ServerConfig): string {
  const { name, code, notes } = config.version;
  const version = name ? `${name}(版本号 ${code})` : `版本号 ${code}`;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载 Quorvia</title>
<style>
body { margin: 0; padding: 32px 20px; background: #0d1a26; color: #fff; font-family: "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; }
main { max-width: 480px; margin: 0 auto; background: #13202e; border: 1px solid #23323f; border-radius: 12px; padding: 24px; }
h1 { font-size: 20px; margin: 0 0 12px; }
p { color: #9aa7b4; line-height: 1.6; margin: 8px 0; }
a { color: #12b5a0; }
</style>
</head>
<body>
<main>
<h1>下载 Quorvia 安卓版</h1>
<p>最新发布:${escapeHtml(version)}</p>
${notes ? `<p>${escapeHtml(notes)}</p>` : ''}
<p>这个演示服务暂未提供安装包。请从应用商店安装 Quorvia,或在浏览器中打开 <a href="/">Quorvia 网页版</a>继续使用。</p>
</main>
</body>
</html>
`;
}

/**
 * The app's default download link, /quorvia.apk: the installer when
 * QUORVIA_APK_FILE names one, else a page saying where to get the app
 * (never a 404 for a user who tapped "立即更新").
 */
export default async function downloadRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const page = downloadPage(config);
  app.get('/quorvia.apk', async (_request, reply) => {
    const file = config.apkFile;
    if (file && fs.existsSync(file)) {
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="quorvia.apk"')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(file));
    }
    return reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  });
}
