// Build settings that point every outside address of the app at a stand-in on this port.
export function standInEnv(serverPort) {
  const standIn = `http://127.0.0.1:${serverPort}`;
  return {
    BRIVOLA_API_URL_PROD: `${standIn}/api/MobileV1`,
    BRIVOLA_API_URL_DEV: `${standIn}/test/api/MobileV1`,
    BRIVOLA_SIGNALR_URL_PROD: `${standIn}/brivolastreamssl/hubs`,
    BRIVOLA_SIGNALR_URL_DEV: `${standIn}/test/brivolastreamssl/hubs`,
    BRIVOLA_SIGNALR_GEN2_URL_PROD: `${standIn}/user`,
    BRIVOLA_SIGNALR_GEN2_URL_DEV: `${standIn}/test/user`,
    BRIVOLA_OSRM_URL: `${standIn}/osrm`,
    BRIVOLA_CARD_GATEWAY_URL: `${standIn}/espago`,
    BRIVOLA_TILE_URL_TEMPLATE: `${standIn}/tiles/{z}/{x}/{y}.png`,
    BRIVOLA_WEB_MAP_SEARCH_URL: standIn,
    BRIVOLA_PRIVACY_PAGE_URL: `${standIn}/prywatnosc`,
  };
}
