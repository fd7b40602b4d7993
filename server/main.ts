/*
 * Runs the server as a process: settings come from the environment, the server is listening before
 * the Vietnamese start-up summary is printed, and an interrupt or terminate signal closes it. A
 * failed start prints the error and exits with code 1.
 */
import { buildServer } from './app';
import { readEnvConfig } from './config';
import { DEMO_ACCOUNT_ROLES } from './demo-accounts';

async function main(): Promise<void> {
  const started = Date.now();
  const config = readEnvConfig(process.env);
  const server = await buildServer(config.server);
  await server.listen({ host: config.host, port: config.port });
  const address = server.server.address();
  // With port 0 the system picks a free port, so the bound address is asked first.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const { options } = server.state;
  const lines = [
    `Máy chủ thử nghiệm đang chạy tại ${url} (khởi động ${Date.now() - started} ms)`,
    `  Cổng thông tin: ${url}/portal/posts   Đăng nhập một lần: ${url}/api/KORULogin/LoginMobile`,
    `  Tài khoản thử (mật khẩu ${process.env.DEMO_PASSWORD ? 'theo DEMO_PASSWORD' : `"${options.demoPassword}"`}):`,
    ...DEMO_ACCOUNT_ROLES.map(({ userName, role }) => `    ${userName.padEnd(10)} ${role}`),
    `  Đơn vị: "${options.unit}"   Tự đăng ký: ${options.registrationEnabled ? 'bật' : 'tắt'}   Logo: ${options.logo ? 'bật' : 'tắt'}`,
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
