# The reference server carrying the built app and both backends on one origin.
#   docker build -t quorvik --build-arg PUBLIC_BASE_URL=http://localhost:8787 .
#   docker run -p 8787:8787 -v quorvik-data:/data quorvik
# Each stage runs a plain script, the same that `npm ci`, `npm run start:prod` and CI run.

FROM node:20.19-bookworm-slim AS install
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund

FROM install AS build
COPY . .
# the address users open: the app and its backends are built for it
ARG PUBLIC_BASE_URL=http://localhost:8787
RUN PUBLIC_BASE_URL=$PUBLIC_BASE_URL node scripts/deploy/build.mjs

FROM node:20.19-bookworm-slim AS run
WORKDIR /app
ARG PUBLIC_BASE_URL=http://localhost:8787
COPY --from=build /app /app
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT_MAIN=8787 \
    APP_DIR=/app/dist \
    PUBLIC_BASE_URL=$PUBLIC_BASE_URL \
    CORS_ORIGIN=$PUBLIC_BASE_URL \
    DB_FILE=/data/quorvik.db \
    UPLOAD_DIR=/data/uploads
# the database and the uploaded files outlive the container
RUN mkdir -p /data && chown node:node /data
VOLUME /data
EXPOSE 8787
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:8787/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
USER node
CMD ["node", "--import", "tsx", "server/src/index.ts"]
