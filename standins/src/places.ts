// Our own gazetteer: every province centre and a few dozen towns. The larger provinces'
// centres are metropolitan cities, answered with a city and no town.
export type Place = { name: string; province: string; lat: number; lon: number; kind: 'centre' | 'city' | 'town' };

/**
 * Holds province names, not the names of their centres: the lookup below uses the first column of
 * the centres table, so Hatay is listed here and Antakya is not, and likewise Kocaeli for İzmit
 * and Sakarya for Adapazarı. The spelling must match that column exactly, Turkish letters
 * included. A name that matches nothing raises no error; its centre just gets the kind 'centre',
 * and reverse geocoding then answers it with a town instead of a city.
 */
const metropolitan = new Set([
  'Adana', 'Ankara', 'Antalya', 'Aydın', 'Balıkesir', 'Bursa', 'Denizli', 'Diyarbakır', 'Erzurum', 'Eskişehir',
  'Gaziantep', 'Hatay', 'Mersin', 'İstanbul', 'İzmir', 'Kahramanmaraş', 'Kayseri', 'Kocaeli', 'Konya', 'Malatya',
  'Manisa', 'Mardin', 'Muğla', 'Ordu', 'Sakarya', 'Samsun', 'Şanlıurfa', 'Tekirdağ', 'Trabzon', 'Van',
]);

// Province, its centre's name, latitude, longitude; in plate order.
const centres: [string, string, number, number][] = [
  ['Adana', 'Adana', 37.0, 35.3213], ['Adıyaman', 'Adıyaman', 37.7648, 38.2786],
  ['Afyonkarahisar', 'Afyonkarahisar', 38.7507, 30.5567], ['Ağrı', 'Ağrı', 39.7191, 43.0503],
  ['Amasya', 'Amasya', 40.6499, 35.8353], ['Ankara', 'Ankara', 39.9334, 32.8597],
  ['Antalya', 'Antalya', 36.8969, 30.7133], ['Artvin', 'Artvin', 41.1828, 41.8183],
  ['Aydın', 'Aydın', 37.856, 27.8416], ['Balıkesir', 'Balıkesir', 39.6484, 27.8826],
  ['Bilecik', 'Bilecik', 40.1506, 29.9792], ['Bingöl', 'Bingöl', 38.8847, 40.4939],
  ['Bitlis', 'Bitlis', 38.4006, 42.1095], ['Bolu', 'Bolu', 40.7395, 31.6061],
  ['Burdur', 'Burdur', 37.7203, 30.2908], ['Bursa', 'Bursa', 40.1885, 29.061],
  ['Çanakkale', 'Çanakkale', 40.1553, 26.4142], ['Çankırı', 'Çankırı', 40.6013, 33.6134],
  ['Çorum', 'Çorum', 40.5506, 34.9556], ['Denizli', 'Denizli', 37.7765, 29.0864],
  ['Diyarbakır', 'Diyarbakır', 37.9144, 40.2306], ['Edirne', 'Edirne', 41.6818, 26.5623],
  ['Elazığ', 'Elazığ', 38.681, 39.2264], ['Erzincan', 'Erzincan', 39.75, 39.5],
  ['Erzurum', 'Erzurum', 39.9, 41.27], ['Eskişehir', 'Eskişehir', 39.7767, 30.5206],
  ['Gaziantep', 'Gaziantep', 37.0662, 37.3833], ['Giresun', 'Giresun', 40.9128, 38.3895],
  ['Gümüşhane', 'Gümüşhane', 40.4386, 39.5086], ['Hakkari', 'Hakkari', 37.5833, 43.7333],
  ['Hatay', 'Antakya', 36.2021, 36.16], ['Isparta', 'Isparta', 37.7648, 30.5566],
  ['Mersin', 'Mersin', 36.8, 34.6333], ['İstanbul', 'İstanbul', 41.0082, 28.9784],
  ['İzmir', 'İzmir', 38.4237, 27.1428], ['Kars', 'Kars', 40.6013, 43.0975],
  ['Kastamonu', 'Kastamonu', 41.3887, 33.7827], ['Kayseri', 'Kayseri', 38.7312, 35.4787],
  ['Kırklareli', 'Kırklareli', 41.7333, 27.2167], ['Kırşehir', 'Kırşehir', 39.1425, 34.1709],
  ['Kocaeli', 'İzmit', 40.8533, 29.8815], ['Konya', 'Konya', 37.8667, 32.4833],
  ['Kütahya', 'Kütahya', 39.4167, 29.9833], ['Malatya', 'Malatya', 38.3552, 38.3095],
  ['Manisa', 'Manisa', 38.6191, 27.4289], ['Kahramanmaraş', 'Kahramanmaraş', 37.5858, 36.9371],
  ['Mardin', 'Mardin', 37.3212, 40.7245], ['Muğla', 'Muğla', 37.2153, 28.3636],
  ['Muş', 'Muş', 38.9462, 41.7539], ['Nevşehir', 'Nevşehir', 38.6939, 34.6857],
  ['Niğde', 'Niğde', 37.9667, 34.6833], ['Ordu', 'Ordu', 40.9839, 37.8764],
  ['Rize', 'Rize', 41.0201, 40.5234], ['Sakarya', 'Adapazarı', 40.7569, 30.3781],
  ['Samsun', 'Samsun', 41.2928, 36.3313], ['Siirt', 'Siirt', 37.9333, 41.95],
  ['Sinop', 'Sinop', 42.0231, 35.1531], ['Sivas', 'Sivas', 39.7477, 37.0179],
  ['Tekirdağ', 'Tekirdağ', 40.9833, 27.5167], ['Tokat', 'Tokat', 40.3167, 36.55],
  ['Trabzon', 'Trabzon', 41.0015, 39.7178], ['Tunceli', 'Tunceli', 39.1079, 39.5401],
  ['Şanlıurfa', 'Şanlıurfa', 37.1591, 38.7969], ['Uşak', 'Uşak', 38.6823, 29.4082],
  ['Van', 'Van', 38.4891, 43.4089], ['Yozgat', 'Yozgat', 39.8181, 34.8147],
  ['Zonguldak', 'Zonguldak', 41.4564, 31.7987], ['Aksaray', 'Aksaray', 38.3687, 34.037],
  ['Bayburt', 'Bayburt', 40.2552, 40.2249], ['Karaman', 'Karaman', 37.1759, 33.2287],
  ['Kırıkkale', 'Kırıkkale', 39.8468, 33.5153], ['Batman', 'Batman', 37.8812, 41.1351],
  ['Şırnak', 'Şırnak', 37.5164, 42.4611], ['Bartın', 'Bartın', 41.6344, 32.3375],
  ['Ardahan', 'Ardahan', 41.1105, 42.7022], ['Iğdır', 'Iğdır', 39.9237, 44.045],
  ['Yalova', 'Yalova', 40.65, 29.2667], ['Karabük', 'Karabük', 41.2061, 32.6204],
  ['Kilis', 'Kilis', 36.7184, 37.1212], ['Osmaniye', 'Osmaniye', 37.0742, 36.2478],
  ['Düzce', 'Düzce', 40.8438, 31.1565],
];

// Town, its province, latitude, longitude.
const towns: [string, string, number, number][] = [
  ['Kadıköy', 'İstanbul', 40.99, 29.03], ['Üsküdar', 'İstanbul', 41.023, 29.015],
  ['Beşiktaş', 'İstanbul', 41.043, 29.007], ['Bakırköy', 'İstanbul', 40.98, 28.87],
  ['Kartal', 'İstanbul', 40.89, 29.19], ['Çankaya', 'Ankara', 39.918, 32.863],
  ['Keçiören', 'Ankara', 39.98, 32.865], ['Polatlı', 'Ankara', 39.584, 32.147],
  ['Karşıyaka', 'İzmir', 38.46, 27.11], ['Bornova', 'İzmir', 38.47, 27.22],
  ['Çeşme', 'İzmir', 38.323, 26.303], ['Nilüfer', 'Bursa', 40.215, 28.98],
  ['İnegöl', 'Bursa', 40.078, 29.51], ['Alanya', 'Antalya', 36.544, 31.999],
  ['Manavgat', 'Antalya', 36.787, 31.443], ['Kemer', 'Antalya', 36.6, 30.56],
  ['Bodrum', 'Muğla', 37.034, 27.43], ['Fethiye', 'Muğla', 36.621, 29.116],
  ['Marmaris', 'Muğla', 36.855, 28.274], ['Kuşadası', 'Aydın', 37.86, 27.26],
  ['Didim', 'Aydın', 37.375, 27.268], ['Ayvalık', 'Balıkesir', 39.319, 26.695],
  ['Bandırma', 'Balıkesir', 40.352, 27.977], ['Erdek', 'Balıkesir', 40.396, 27.793],
  ['Tarsus', 'Mersin', 36.916, 34.895], ['Silifke', 'Mersin', 36.377, 33.934],
  ['Ereğli', 'Konya', 37.513, 34.047], ['Akşehir', 'Konya', 38.357, 31.416],
  ['İskenderun', 'Hatay', 36.587, 36.173], ['Gebze', 'Kocaeli', 40.802, 29.43],
  ['Safranbolu', 'Karabük', 41.251, 32.694], ['Ürgüp', 'Nevşehir', 38.631, 34.912],
  ['Çorlu', 'Tekirdağ', 41.159, 27.8], ['Bafra', 'Samsun', 41.568, 35.906],
  ['Ünye', 'Ordu', 41.131, 37.289], ['Akçaabat', 'Trabzon', 41.021, 39.571],
  ['Siverek', 'Şanlıurfa', 37.755, 39.317], ['Nizip', 'Gaziantep', 37.01, 37.794],
  ['Elbistan', 'Kahramanmaraş', 38.206, 37.198], ['Turgutlu', 'Manisa', 38.5, 27.7],
  ['Salihli', 'Manisa', 38.483, 28.14],
];

/**
 * The two tables order their first two columns differently, province first for centres and name
 * first for towns, so a row moved between them must have these swapped. ['Hatay', 'Antakya', …]
 * becomes name Antakya, province Hatay, kind 'city'; ['Rize', 'Rize', …] becomes kind 'centre';
 * ['Kadıköy', 'İstanbul', …] is a 'town' although its province is metropolitan, because the set is
 * consulted for centres only. Centres come first, so the nearest-place search prefers a centre
 * over a town at equal distance, and its starting value is the first centre, Adana. The list must
 * not be empty, as that search returns its first element as the initial best.
 */
export const places: Place[] = [
  ...centres.map(([province, name, lat, lon]): Place => ({
    name,
    province,
    lat,
    lon,
    kind: metropolitan.has(province) ? 'city' : 'centre',
  })),
  ...towns.map(([name, province, lat, lon]): Place => ({ name, province, lat, lon, kind: 'town' })),
];
