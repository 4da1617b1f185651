console.log('reference server: not yet built');
