// Generated from assets/icons/*.svg by scripts/build_icons.js.
export const iconData = {
  "checkbox": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3zM7.5 12.2l3 3 6-6.4",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  },
  "help": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M12 21.5a9.5 9.5 0 1 0 0-19 9.5 9.5 0 0 0 0 19zM9.3 9.2a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.4-2.7 4.1M12 17.6v.1",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  },
  "language": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M4 5h9M8.5 3v2M6 5c.8 3.5 3.5 6.4 6.5 7.5M11 5c-.8 3.8-3.4 7-7 8.5M12 21l4.5-10 4.5 10M13.7 17.5h5.6",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  },
  "menu": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M3 6.5h18M3 12h18M3 17.5h18",
        "fill": false,
        "strokeWidth": 2
      }
    ]
  },
  "palette": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M12 3a9 9 0 0 0 0 18c1.1 0 1.6-.8 1.6-1.6 0-.9-.7-1.3-.7-2.1 0-.9.7-1.6 1.6-1.6h2a4.5 4.5 0 0 0 4.5-4.5C21 6.6 17 3 12 3zM7.5 12.5a.1.1 0 1 0 0-.2M9.5 8a.1.1 0 1 0 0-.2M14.5 8a.1.1 0 1 0 0-.2M17 11.5a.1.1 0 1 0 0-.2",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  },
  "share": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M18 8.5a2.75 2.75 0 1 0 0-5.5 2.75 2.75 0 0 0 0 5.5zM6 14.75a2.75 2.75 0 1 0 0-5.5 2.75 2.75 0 0 0 0 5.5zM18 21a2.75 2.75 0 1 0 0-5.5 2.75 2.75 0 0 0 0 5.5zM8.4 13.4l7.2 4.2M15.6 6.4l-7.2 4.2",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  },
  "star": {
    "viewBox": "0 0 24 24",
    "paths": [
      {
        "d": "M12 2.8l2.8 5.7 6.3.9-4.55 4.45 1.07 6.27L12 17.17l-5.62 2.95 1.07-6.27L2.9 9.4l6.3-.9z",
        "fill": false,
        "strokeWidth": 1.8
      }
    ]
  }
} as const;

export type IconName = keyof typeof iconData;
